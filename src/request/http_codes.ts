// The API client's own result codes and texts, apart from the client so that screens of the
// first frame can name them without loading the HTTP library.
import { loadFailedText } from '../common/lazy_component';
import type { ResultData } from '../model/result_data';

export const noNetworkMessage = loadFailedText;
export const noResponseCode = 666;
export const timeoutCode = -1;
/** A fault of our own inside the client; printed, and never thrown to a screen. */
export const internalErrorCode = -3;

export const timeoutMessage = '请求超时，请稍后再试';
/** The text of an answer outside 2xx. */
export const failedStatusMessage = (status: number) => `请求失败（${status}）`;

/** Marks a result that is no envelope of the server (see `ResultData.transportFailure`). */
export function transportFailure(result: ResultData): ResultData {
  result.transportFailure = true;
  return result;
}
