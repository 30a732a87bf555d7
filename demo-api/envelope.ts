// The API's envelope {"Code", "Message", "Data"} and the shapes handlers return.

export interface DemoRequest {
  method: string;
  /** The path with doubled slashes collapsed and a leading "/". */
  path: string;
  /** Decoded values of the pattern's `:name` segments. */
  params: Record<string, string>;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  /** Parsed JSON body (POST), form fields of a multipart body, or {}. */
  body: any;
  /** Files of a multipart body, by field name. */
  files: Record<string, { name: string; type: string; size: number; bytes: Uint8Array }>;
}

export interface DemoResponse {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** A JSON value, or raw bytes/text with `contentType`. */
  body: unknown;
  contentType?: string;
  /** Milliseconds to wait before answering (time-out tests). */
  delayMs?: number;
}

export type Handler = (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;

/** "METHOD /path/:id.json" (METHOD is GET, POST or *) → handler. */
export type HandlerTable = Record<string, Handler>;

export function envelope(code: number, data: unknown = {}, message = ''): DemoResponse {
  return { body: { Code: code, Message: message, Data: data } };
}

export const ok = (data: unknown = {}, message = '') => envelope(0, data, message);
/** Actions of the service answer 200 on success. */
export const done = (data: unknown = {}, message = '操作成功') => envelope(200, data, message);
export const fail = (code: number, message: string) => envelope(code, {}, message);

export function paged<T>(rows: T[], pageIndex: number, pageSize: number) {
  const start = pageIndex * pageSize;
  return {
    PageInfo: { PageIndex: pageIndex, PageSize: pageSize, Total: rows.length },
    ResultList: rows.slice(start, start + pageSize),
  };
}
