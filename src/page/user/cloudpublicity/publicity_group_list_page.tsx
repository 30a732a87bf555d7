/*
 * Shows the account's groups and binds the one the user picks as a follow group. The state class
 * supplies the paths and the single-choice rule, while GroupPickerState loads the list, resolves
 * the tick and sends the binding. On start the group load and the tutorial link run side by side,
 * and neither waits for the other. A tick is stored as a row position and becomes a group only on
 * confirm; an accepted binding closes the page, a refused one leaves it open with a toast.
 */
import { imageAsset } from '../../../common/assets';
import { goRouter } from '../../../common/go_router';
import { usePageState } from '../../../common/page_state';
import { toast } from '../../../platform/toast';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import { confirmBar, groupIdentity, TickBox } from './group_picker_widgets';
import { GroupPickerState } from './group_picker_state';
import './group_picker.css';

export const accountGroupsPath = '/wxgetordergrouplist.json';
export const bindFollowGroupPath = '/wxbindordergroup.json';
export const tutorialPath = 'getrecommends/80.json';
export const noGroupChosenText = '请选择群信息';

/** "/publicitygrouplist", 选择跟发群: binds one group of the account's WeChat as a follow group. */
export class PublicityGroupListPageState extends GroupPickerState<object, void> {
  /**
   * Null until the link has arrived, and '' when the recommendation has no LinkValue. openTutorial
   * treats both as no link.
   */
  tutorialLinkValue: string | null = null;
  protected readonly listPath = accountGroupsPath;
  protected readonly area = 'follow-group picker';

  protected listBody() {
    return {};
  }

  /**
   * Both calls are started without waiting, so a slow or failed tutorial request does not hold
   * back the list.
   */
  initState(): void {
    void this.getData();
    void this.getRecommends();
  }

  /**
   * A null covers a failed request, an empty slot, an unreadable entry and a page that has closed
   * meanwhile. Skipping it leaves the field alone and avoids a state change after the page is
   * gone.
   */
  async getRecommends(): Promise<void> {
    const link = await this.firstLinkValue(tutorialPath);
    if (link !== null) this.setState(() => (this.tutorialLinkValue = link));
  }

  /**
   * A tap before the link is there does nothing, with no message.
   */
  openTutorial(): void {
    if (this.tutorialLinkValue) void goRouter.push('/businesscollegenewsdetail', this.tutorialLinkValue);
  }

  /** A tap on a box ticks that row alone; the ticked row stays ticked. */
  select(index: number): void {
    // Replaces the whole array instead of adding to it, which is what keeps the choice single:
    // with [1] ticked, a tap on row 3 gives [3], and a second tap gives [3] again.
    this.setState(() => (this.selectedIndexes = [index]));
  }

  /** 确认选择. A tick beyond a reloaded list counts as none. */
  async bindOrderGroupList(): Promise<void> {
    // Looked up at confirm time in the list held now. With row 4 ticked and a reload that returns
    // 3 groups, groups[4] does not exist, so this is null and the toast appears instead of a
    // request.
    const group = this.selectedGroup;
    if (!group) {
      toast.showToast(noGroupChosenText);
      return;
    }
    // The page has no result to hand back, so it closes with undefined.
    await this.bind(bindFollowGroupPath, { GroupId: group.GroupId }, undefined);
  }
}

export function PublicityGroupListPage() {
  const s = usePageState({}, (p) => new PublicityGroupListPageState(p));
  // Pulling the list and tapping 同步微信群 both start the same getData. The refresh callback does not
  // wait for it, and overlapping loads are sorted out by the base class, which lists only the
  // newest answer. Only an IsLeader of exactly true shows 是; a missing value shows 否.
  return (
    <div className="gp-page" data-testid="PublicityGroupListPage">
      <PageTopBar title="选择跟发群" />
      <div className="gp-hint">
        <span>微信群显示不全?因为没有保存到通讯录</span>
        <SingleTapDetector className="gp-hint-button" onTap={() => s.openTutorial()}>
          <span role="button">查看设置教程</span>
        </SingleTapDetector>
      </div>
      <div className="gp-scroll">
        <RefreshList onRefresh={async () => void s.getData()}>
          <div className="gp-content">
            <div className="gp-table" role="table">
              <div className="gp-row is-head" role="row">
                <span className="gp-cell-narrow">单选</span>
                <span className="gp-cell-wide">群信息</span>
                <span className="gp-cell-narrow">是否群主</span>
              </div>
              {s.groups.length === 0 ? (
                <div className="gp-row" role="row" data-testid="GroupEmptyRow">
                  <span className="gp-cell-narrow" />
                  <span className="gp-cell-wide">
                    <BlankWidget type={BlankType.newNotData} />
                  </span>
                  <span className="gp-cell-narrow" />
                </div>
              ) : (
                s.groups.map((g, i) => (
                  <div key={i} className="gp-row" role="row" data-testid="GroupRow">
                    <span className="gp-cell-narrow">
                      <TickBox
                        ticked={s.selectedIndexes.includes(i)}
                        label={`选择${typeof g.GroupName === 'string' ? g.GroupName : ''}`}
                        onTap={() => s.select(i)}
                      />
                    </span>
                    <span className="gp-cell-wide">{groupIdentity(g)}</span>
                    <span className={`gp-cell-narrow${g.IsLeader === true ? '' : ' gp-not-leader'}`}>
                      {g.IsLeader === true ? '是' : '否'}
                    </span>
                  </div>
                ))
              )}
            </div>
            <SingleTapDetector className="gp-sync" onTap={() => void s.getData()}>
              <img src={imageAsset('refresh_group.svg')} alt="" />
              <span role="button">同步微信群</span>
            </SingleTapDetector>
          </div>
        </RefreshList>
      </div>
      <div className="gp-process">
        <div className="gp-process-title">添加跟发群聊步骤</div>
        <img src={imageAsset('user/publicity_process.svg')} alt="" />
      </div>
      {confirmBar(() => void s.bindOrderGroupList())}
    </div>
  );
}
