import { openCustomerService } from '../../../common/customer_service';
import type { RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { ModelParseError } from '../../../model/model_reader';
import { BindingStatus, BrandPavilionBrand } from '../../../model/operatemaster_model';
import { systemBars } from '../../../platform/system_bars';
import { toast } from '../../../platform/toast';
import { darkOverlayBarsStyle, lightBarsStyle } from '../../../provider/config_provider';
import { getConfigProvider } from '../../../provider/providers';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { addPostFrameCallback } from '../../../util/frame';
import { PageController } from '../../../util/page_controller';
import { inFlight } from '../../../util/request_guards';

export const bindingRecordPath = '/getcustomerbindingrecordinfo.json';
export const teacherBindingRecordPath = '/getcustomerbindingrecordinfoteacher.json';
export const updateBindingRecordPath = '/updatecustomerbindingrecord.json';
/** The tabs' backgrounds, in the order they load: 群主, 运营师, 教练 (no leading "/"). */
export const groupBgPath = 'getrecommends/60.json';
export const masterBgPath = 'getrecommends/65.json';
export const coachBgPath = 'getrecommends/85.json';

export const tabTitles = ['群主', '运营师', '教练'] as const;
export const Tab = { group: 0, master: 1, coach: 2 } as const;

/** Which binding record an answer is for: 1 the group owner's, any other the operator's. */
export const RecordOf = { group: 1, teacher: 2 } as const;

const area = 'operate master';

export interface OperateMasterIndexPageProps {
  routerState: RouterState;
}

/** A record counts only with a number above 0. */
export const isPresent = (r: BrandPavilionBrand | null): r is BrandPavilionBrand => r?.hasBinding === true;

/** "/operatemasterindex": the group-owner, operator and coach tabs and the invitations they answer. */
export class OperateMasterIndexPageState extends PageState<OperateMasterIndexPageProps> {
  masterBgImg = '';
  groupBgImg = '';
  coachBgImg = '';
  bindingRecordInfo: BrandPavilionBrand | null = null;
  teacherBindingRecordInfo: BrandPavilionBrand | null = null;
  readonly tabTitles = tabTitles;
  tabIndex = 0;
  isAssistantTeacher = false;
  isGroupLeaderExpert = false;
  isAssistantTeacherCoach = false;
  isBindTeacherCoach = false;
  isShowGroupLeader = false;
  readonly pageController = new PageController(() => this.setState());
  private cancelStartTab: (() => void) | null = null;

  constructor(widget: OperateMasterIndexPageProps) {
    super(widget);
    // Read before the first drawing, so that drawing already knows the tabs.
    const extra = readExtra('/operatemasterindex', widget.routerState.extra);
    this.isAssistantTeacher = extra.isAssistantTeacher;
    this.isGroupLeaderExpert = extra.isGroupLeaderExpert;
    this.isAssistantTeacherCoach = extra.isAssistantTeacherCoach;
    this.isBindTeacherCoach = extra.isBindTeacherCoach;
    this.isShowGroupLeader = extra.isShowGroupLeader;
  }

  initState(): void {
    this.applyBarsStyle();
    this.cancelStartTab = addPostFrameCallback(() => this.showStartTab());
    void this.getBgData();
    void this.getData();
  }

  dispose(): void {
    this.cancelStartTab?.();
    void systemBars.setStyle(
      getConfigProvider().themeMode === 'light' ? lightBarsStyle : darkOverlayBarsStyle,
    );
  }

  /** The first offered tab of 群主, 运营师, 教练; none offered stays on 群主. */
  get startTab(): number | null {
    if (this.isShowGroupLeader) return Tab.group;
    if (this.isAssistantTeacher) return Tab.master;
    if (this.isAssistantTeacherCoach) return Tab.coach;
    return null;
  }

  /** The offered tabs in their fixed order. */
  get offeredTabs(): number[] {
    const offered = [this.isShowGroupLeader, this.isAssistantTeacher, this.isAssistantTeacherCoach];
    return [Tab.group, Tab.master, Tab.coach].filter((t) => offered[t]);
  }

  private showStartTab(): void {
    const tab = this.startTab;
    if (tab === null || !this.mounted) return;
    this.moveTo(tab);
  }

  private moveTo(tab: number): void {
    this.tabIndex = tab;
    this.applyBarsStyle();
    this.pageController.jumpToPage(tab);
  }

  /** Tab 0 has a light picture under dark icons; the others a dark one under light icons. */
  private applyBarsStyle(): void {
    void systemBars.setStyle(
      this.tabIndex === Tab.group ? darkOverlayBarsStyle : { ...lightBarsStyle, navigationBarColor: null },
    );
  }

  /** A tap on a head title, the current one included: move there, then reload the records. */
  onTabTap(tab: number): Promise<void> {
    this.moveTo(tab);
    return this.getData();
  }

  /** The group-owner tab's pull: the indicator closes at once, the records show when they arrive. */
  onPullDown(): Promise<void> {
    void this.getData();
    return Promise.resolve();
  }

  /** Both records, one after the other; each failure its own toast, one redraw at the end. */
  async getData(): Promise<void> {
    const group = await this.loadRecord(bindingRecordPath);
    if (!this.mounted) return;
    if (group) this.bindingRecordInfo = group;
    const teacher = await this.loadRecord(teacherBindingRecordPath);
    if (!this.mounted) return;
    if (teacher) this.teacherBindingRecordInfo = teacher;
    this.setState();
  }

  private async loadRecord(path: string): Promise<BrandPavilionBrand | null> {
    const res = await httpManager.post(path, {});
    if (!this.mounted) return null;
    if (res.code !== 0) {
      toast.showToast(genericNetworkMessage);
      return null;
    }
    try {
      return BrandPavilionBrand.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error(`${area}: the binding record of ${path} could not be read`, e.message);
      toast.showToast(genericNetworkMessage);
      return null;
    }
  }

  /** The three backgrounds one after another; a failed or empty answer leaves its picture as it was. */
  async getBgData(): Promise<void> {
    const slots = [
      [groupBgPath, (url: string) => (this.groupBgImg = url)],
      [masterBgPath, (url: string) => (this.masterBgImg = url)],
      [coachBgPath, (url: string) => (this.coachBgImg = url)],
    ] as const;
    for (const [path, set] of slots) {
      const res = await httpManager.get(path, {});
      if (!this.mounted) return;
      const first: unknown = res.dataList[0];
      if ((res.code !== 0 && res.code !== 200) || first === undefined) continue;
      const url =
        typeof first === 'object' && first !== null ? (first as Record<string, unknown>).ResourceUrl : null;
      this.setState(() => set(typeof url === 'string' ? url : ''));
    }
  }

  /**
   * Answers the invitation of the group owner's record (`record` 1) or the operator's.
   * One answer at a time: a binding cannot be undone, so a refusal must not race an acceptance.
   */
  readonly updateInvitatioRecord = inFlight(async (status: number, record: number): Promise<void> => {
    const chosen = record === RecordOf.group ? this.bindingRecordInfo : this.teacherBindingRecordInfo;
    if (!isPresent(chosen)) return;
    const res = await httpManager.post(updateBindingRecordPath, {
      CustomerBindingRecordSysNo: chosen.SysNo,
      Status: status,
    });
    if (!this.mounted) return;
    if (res.code === 0 || res.code === 200) {
      toast.showSuccess(status === BindingStatus.bound ? '绑定成功' : '拒绝成功');
      if (status === BindingStatus.bound) {
        if (record === RecordOf.group) this.isGroupLeaderExpert = true;
        else this.isBindTeacherCoach = true;
        this.setState();
      }
      void this.getData();
    } else {
      toast.showToast(res.message || genericNetworkMessage);
    }
    this.setState();
  });

  openAppeal(): Promise<void> {
    return openCustomerService();
  }
}
