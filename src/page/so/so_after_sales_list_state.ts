/*
 * Loads the requests of one order and keeps them with two flags that the list view reads. The load
 * starts in initState and runs again from the failure view's retry. Each run ends in filled rows,
 * in the failure flag, or unnoticed when the screen has gone meanwhile.
 */
import type { RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { ModelParseError } from '../../model/model_reader';
import { SORMA } from '../../model/sormadetail_model';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';

export interface SoAfterSalesListPageProps {
  routerState: RouterState;
}

export const querySormaListPath = '/querysormalist.json';

/** 售后列表 ("/soaftersaleslist"): the after-sales requests of one shop order, read once. */
export class SoAfterSalesListPageState extends PageState<SoAfterSalesListPageProps> {
  readonly soMasterSysNo: number | null;
  sormaList: SORMA[] = [];
  isLoading = true;
  /** The last load failed: the failure view shows, and a tap loads again. */
  loadFailed = false;

  constructor(widget: SoAfterSalesListPageProps) {
    super(widget);
    this.soMasterSysNo = readExtra('/soaftersaleslist', widget.routerState.extra);
  }

  initState(): void {
    void this.sOMasterQuerySOMasterList();
  }

  async sOMasterQuerySOMasterList(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    const res = await httpManager.post(querySormaListPath, { SOMasterSysNo: this.soMasterSysNo });
    if (!this.mounted) return;
    // A failure shows its message and the failure view, whose tap tries again.
    if (res.code !== 0) {
      toast.showError(res.message);
      this.setState(() => this.failed());
      return;
    }
    let rows: SORMA[];
    try {
      // One unreadable row fails the whole load, so no partial list appears; the third row would
      // be reported as requests[2].
      rows = res.dataList.map((r, i) => SORMA.fromJson(r, `requests[${i}]`));
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('after-sales list: the requests could not be read', e.message);
      toast.showError(genericNetworkMessage);
      this.setState(() => this.failed());
      return;
    }
    this.setState(() => {
      this.isLoading = false;
      // Appends instead of replacing. This relies on a repeat load following only a failure, which
      // returns before adding rows.
      this.sormaList.push(...rows);
    });
  }

  /**
   * Call inside setState, since it only sets fields.
   */
  private failed(): void {
    this.isLoading = false;
    this.loadFailed = true;
  }
}
