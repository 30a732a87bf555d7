import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readFollowGroups, type FollowGroup } from '../../../model/cloud_publicity_model';
import { RecommendLinkDetail } from '../../../model/index_model';
import { ModelParseError } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { latest } from '../../../util/request_guards';

export const networkErrorText = genericNetworkMessage;

/** The source-group picker's result for "no source group". */
export const sourceRemovedResult = 'delete_return';

/** The action answers the assistant accepts. */
export const isDone = (code: number) => code === 0 || code === 200;

/**
 * What both group pickers do: load the groups (only the newest answer is listed), keep the
 * ticked positions, and close with a result once the binding was taken.
 */
export abstract class GroupPickerState<P, R> extends PageState<P> {
  groups: FollowGroup[] = [];
  selectedIndexes: number[] = [];
  /** Closes the page; tests put their own here. */
  close: (result?: R) => void = (result) => goRouter.pop(result);
  private readonly loads = latest();

  protected abstract readonly listPath: string;
  protected abstract readonly area: string;
  protected abstract listBody(): Record<string, unknown>;
  /** Runs on an answer's groups before they are listed. */
  protected received(groups: FollowGroup[]): void {
    void groups;
  }

  /** The group load: the list empties at once and fills with the newest answer. */
  async getData(): Promise<void> {
    const ticket = this.loads.take();
    this.setState(() => (this.groups = []));
    const res = await httpManager.post(this.listPath, this.listBody());
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    let groups: FollowGroup[] | null = null;
    if (res.code === 0) {
      try {
        groups = readFollowGroups(res.dataList);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error(`${this.area}: the groups could not be read`, e.message);
      }
    }
    if (!groups) {
      toast.showToast(networkErrorText);
      return;
    }
    const list = groups;
    this.setState(() => {
      this.received(list);
      this.groups = list;
    });
  }

  /** The ticked entry, when its position still lies in the list. */
  get selectedGroup(): FollowGroup | null {
    const first = this.selectedIndexes[0];
    return first === undefined ? null : (this.groups[first] ?? null);
  }

  /** Sends the binding and closes with `result` once it was taken; else the toast, and the page stays. */
  protected async bind(path: string, body: Record<string, unknown>, result: R): Promise<void> {
    const res = await httpManager.post(path, body);
    if (!this.mounted) return;
    if (!isDone(res.code)) {
      toast.showToast(networkErrorText);
      // The confirm is armed again.
      this.setState();
      return;
    }
    this.close(result);
  }

  /** The first entry's "LinkValue" of a recommendation slot; null when there is none. */
  protected async firstLinkValue(path: string): Promise<string | null> {
    const res = await httpManager.get(path, {});
    if (!this.mounted || !isDone(res.code) || res.dataList.length === 0) return null;
    try {
      return RecommendLinkDetail.fromJson(res.dataList[0]).LinkValue ?? '';
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error(`${this.area}: ${path} could not be read`, e.message);
      return null;
    }
  }
}
