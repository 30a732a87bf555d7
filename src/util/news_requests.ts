// The news requests that the 发圈 tab and the marked-posts screen both send.
import { MomentModel } from '../model/moment_model';
import type { ResultData } from '../model/result_data';
import { httpManager } from '../request/http_util';
import { readModelPage, type ListPage } from './paged_list';

export const newsListPath = '/querynewslist.json';
/** The server's sort, as it has always been sent (the last word ends in a lower-case c). */
export const newsSortFields = 'TopMost DESC,Priority DESc';
export const addMarkPath = '/addnewscollect.json';
export const delMarkPath = '/delnewscollect.json';

/** Marks (true) or unmarks (false) the post numbered `sysNo`. */
export function requestMark(sysNo: number | null | undefined, mark: boolean): Promise<ResultData> {
  return httpManager.post(mark ? addMarkPath : delMarkPath, { NewsSysNo: sysNo ?? null });
}

/**
 * A page of "/querynewslist.json", or null when the server refused it or it could not be read
 * (no message; `area` begins the log line).
 */
export function readNewsPage(res: ResultData, area: string): ListPage<MomentModel> | null {
  return readModelPage(res, MomentModel, area, 'posts');
}

/** The server took a mark or an unmark. */
export const markTaken = (res: ResultData): boolean => res.code === 0 || res.code === 200;
