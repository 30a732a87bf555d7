/*
 * Lets the user set, change or remove the source group of one follow group. The follow group's id
 * comes in with the route and is sent with both the list request and the binding. Each list answer
 * resets the tick to what the server reports, and the user may then move or clear it. Confirming
 * without a tick is a valid choice here and removes the source. The page closes with the chosen
 * group's name or with the removal marker, which tells the opener what changed.
 */
import { imageAsset } from '../../../common/assets';
import type { RouterState } from '../../../common/go_router';
import { usePageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import type { FollowGroup } from '../../../model/cloud_publicity_model';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import { confirmBar, groupIdentity, TickBox } from './group_picker_widgets';
import { GroupPickerState, sourceRemovedResult } from './group_picker_state';
import './group_picker.css';

export const sourceGroupsPath = '/wxgetordersourcegrouplist.json';
export const bindSourceGroupPath = '/wxbindordersourcegroup.json';

export interface SourceGroupListPageProps {
  routerState: RouterState;
}

/** "/sourcegrouplist", 选择源头群: sets or removes one follow group's source group. */
export class SourceGroupListPageState extends GroupPickerState<SourceGroupListPageProps, string> {
  /**
   * Has to be filled before the first getData, because listBody reads it at the moment of the
   * request.
   */
  groupId = '';
  isShowHint = true;
  protected readonly listPath = sourceGroupsPath;
  protected readonly area = 'source-group picker';

  protected listBody() {
    return { GroupId: this.groupId };
  }

  /** The server's current source starts ticked; an earlier tick is dropped, so one row at most shows ticked. */
  protected received(groups: FollowGroup[]): void {
    // Runs inside the same state update that lists the groups, so ticks and rows change together.
    // Without this reset, a position from the previous list would stay ticked beside the server's
    // choice.
    this.selectedIndexes = [];
    // The positions refer to the incoming answer, not to the list still on screen. If the third
    // group is flagged, the result is [2]; with no flag it stays [].
    groups.forEach((g, i) => {
      if (g.IsSelected === true) this.selectedIndexes.push(i);
    });
  }

  initState(): void {
    // Must come before getData; the other way round, the first list request would go out with an
    // empty GroupId.
    this.groupId = readExtra('/sourcegrouplist', this.widget.routerState.extra);
    void this.getData();
  }

  closeHint(): void {
    this.setState(() => (this.isShowHint = false));
  }

  /** Ticking the ticked row unticks it; another row becomes the only ticked one. */
  toggle(index: number): void {
    // With [2] ticked, tapping row 2 gives [] and tapping row 0 gives [0]. The empty state has to
    // be reachable, since it is how the user asks for removal.
    this.setState(() => (this.selectedIndexes = this.selectedIndexes.includes(index) ? [] : [index]));
  }

  /** 确认选择: the ticked group, or none to remove the source. */
  async bindOrderGroupList(): Promise<void> {
    // Null here means removal and is not an error, so no toast stops the request.
    const group = this.selectedGroup;
    const name = typeof group?.GroupName === 'string' ? group.GroupName : '';
    // A null SourceGroupId carries the removal. The result is chosen by whether a group is ticked,
    // not by whether its name is empty: a ticked group without a name returns '' and is not
    // mistaken for a removal.
    await this.bind(
      bindSourceGroupPath,
      { GroupId: this.groupId, SourceGroupId: group ? group.GroupId : null },
      group ? name : sourceRemovedResult,
    );
  }
}

export function SourceGroupListPage(props: SourceGroupListPageProps) {
  const s = usePageState(props, (p) => new SourceGroupListPageState(p));
  // Rows are keyed and ticked by position, the same numbers that toggle and selectedGroup use, so
  // the cards must be drawn from s.groups in its own order.
  return (
    <div className="gp-page" data-testid="SourceGroupListPage">
      <PageTopBar title="选择源头群" />
      {s.isShowHint ? (
        <div className="gp-hint" data-testid="SourceHint">
          <span>源头像仅限选择一个特定素材群！</span>
          <SingleTapDetector className="gp-hint-close" onTap={() => s.closeHint()}>
            <img src={imageAsset('ic_dialog_close.svg')} alt="关闭提示" role="button" />
          </SingleTapDetector>
        </div>
      ) : null}
      <div className="gp-scroll">
        <RefreshList onRefresh={async () => void s.getData()}>
          <div className="gp-content">
            {s.groups.length === 0 ? (
              <BlankWidget type={BlankType.newNotData} />
            ) : (
              <div className="gp-cards">
                {s.groups.map((g, i) => (
                  <div key={i} className="gp-card" data-testid="SourceGroupCard">
                    <TickBox
                      ticked={s.selectedIndexes.includes(i)}
                      label={`选择${typeof g.GroupName === 'string' ? g.GroupName : ''}`}
                      onTap={() => s.toggle(i)}
                    />
                    {groupIdentity(g)}
                  </div>
                ))}
              </div>
            )}
          </div>
        </RefreshList>
      </div>
      {confirmBar(() => void s.bindOrderGroupList())}
    </div>
  );
}
