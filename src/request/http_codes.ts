// The API client's own result codes and texts, apart from the client so that screens of the
// first frame can name them without loading the HTTP library.
import { loadFailedText } from '../common/lazy_component';

export const noNetworkMessage = loadFailedText;
export const noResponseCode = 666;
export const timeoutCode = -1;
/** A fault of our own inside the client; printed, and never thrown to a screen. */
export const internalErrorCode = -3;
