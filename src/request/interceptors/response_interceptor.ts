import type { AxiosResponse } from 'axios';
import { ResultData } from '../../model/result_data';
import { parseJson } from '../json';
import type { Interceptor } from './interceptor';

/** Client code of a 2xx answer whose body is not a valid envelope. */
export const notEnvelopeCode = -2;
export const genericNetworkMessage = '网络异常，请稍后再试';

export function toResultData(response: AxiosResponse): ResultData {
  return resultOfBody(response.data);
}

/** The envelope of a 2xx answer's body (its text, or what was already parsed of it). */
export function resultOfBody(answer: unknown): ResultData {
  let body = answer;
  if (typeof body === 'string') {
    try {
      body = parseJson(body);
    } catch {
      body = undefined;
    }
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    try {
      return ResultData.fromJson(body as Record<string, any>);
    } catch {
      // falls through to the failure below
    }
  }
  // An HTML page or plain text under 200 must never read as a done action, and its
  // status text ("OK") is no message for a member.
  const failed = new ResultData(notEnvelopeCode, {}, [], genericNetworkMessage);
  failed.transportFailure = true;
  return failed;
}

export class ResponseInterceptors implements Interceptor {
  onResponse: Interceptor['onResponse'] = (response) => {
    response.data = toResultData(response);
    return response;
  };
}
