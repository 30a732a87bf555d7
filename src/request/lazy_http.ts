import { loadOnce } from '../common/load_once';
import { ResultData } from '../model/result_data';
import { noNetworkMessage, noResponseCode } from './http_codes';

// The home's first frame draws before the HTTP library (axios and the lossless JSON parser) is
// evaluated: the shell's and the home's requests go through this, which loads the one
// `httpManager` with the first request and then hands every call straight to it.
const client = loadOnce(() => import('./http_util'));

/** Like a request without any response: a client whose code did not arrive cannot send. */
const notLoaded = (e: unknown) => {
  console.error('http: the client could not be loaded', e);
  const failed = new ResultData(noResponseCode, {}, [], noNetworkMessage);
  failed.transportFailure = true;
  return failed;
};

type Client = typeof import('./http_util');

/** Once the client is in, a request leaves at once, in the order of the calls, as with http_util's own. */
function send(call: (m: Client) => Promise<ResultData>): Promise<ResultData> {
  const loaded = client.value;
  return loaded ? call(loaded) : client.load().then(call, notLoaded);
}

/** `httpManager` of http_util, for modules of the first frame; the same results, never a throw. */
export const httpManager = {
  get(path: string, params: Record<string, any> = {}): Promise<ResultData> {
    return send((m) => m.httpManager.get(path, params));
  },
  post(path: string, params: Record<string, any> = {}): Promise<ResultData> {
    return send((m) => m.httpManager.post(path, params));
  },
  /** Loads the client ahead of the first request. */
  load(): Promise<unknown> {
    return client.load();
  },
};
