/** The uniform result of every API call. Exactly one payload slot carries "Data". */
export class ResultData {
  code: number;
  message: string;
  data: Record<string, any>;
  dataList: any[];
  dataString = '';
  /**
   * True when no envelope of the server came back: no answer, a timeout, an HTTP error status,
   * a body that is no envelope, or a fault inside the client. False for every envelope, a
   * refusal (`Code` other than 0) included, so a screen can tell the two apart.
   */
  transportFailure = false;

  constructor(code = 0, data: Record<string, any> = {}, dataList: any[] = [], message = '') {
    this.code = code;
    this.data = data;
    this.dataList = dataList;
    this.message = message;
  }

  /** Throws on a malformed envelope; the response interceptor turns that into its fallback. */
  static fromJson(json: Record<string, any>): ResultData {
    const r = new ResultData();
    const code = json['Code'];
    if (code != null) {
      if (typeof code !== 'number' || !Number.isInteger(code))
        throw new TypeError('"Code" is not an integer');
      r.code = code;
    }
    const message = json['Message'];
    if (message != null) {
      if (typeof message !== 'string') throw new TypeError('"Message" is not text');
      r.message = message;
    }
    const data = json['Data'];
    if (Array.isArray(data)) {
      r.dataList = data;
    } else if (typeof data === 'string') {
      r.dataString = data;
    } else if (data != null) {
      if (typeof data !== 'object') throw new TypeError('"Data" is neither an object, a list nor text');
      r.data = data;
    }
    return r;
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }
}
