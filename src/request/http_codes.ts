// The API client's own result codes and texts, apart from the client so that screens of the
// first frame can name them without loading the HTTP library.

export const noNetworkMessage = '网络异常，请切换网络后重试!';
export const noResponseCode = 666;
export const timeoutCode = -1;
/** A fault of our own inside the client; printed, and never thrown to a screen. */
export const internalErrorCode = -3;
