// The news lists of the help centre and the beginner tutorials: one page of a scene's type,
// in the server's sort.
import type { ResultData } from '../../model/result_data';
import { httpManager } from '../../request/http_util';
import { newsSortFields } from '../../util/news_requests';

export function requestNewsPage(
  path: string,
  type: { NewsType: number; NewsScene: number },
  pageIndex: number,
  pageSize: number,
): Promise<ResultData> {
  return httpManager.post(path, {
    ...type,
    PageIndex: pageIndex,
    PageSize: pageSize,
    SortFields: newsSortFields,
  });
}
