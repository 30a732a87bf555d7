import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { AuditCustomerUpgradeApplyResult } from '../../../model/biggunapply_model';
import { ModelParseError } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { TextEditingController } from '../../../util/input_util';
import { inFlight } from '../../../util/request_guards';
import { cutToUnits } from '../../../util/string_util';
import { copyText } from '../../../widgets/custom_alert_widget';
import { fansNetworkText } from './fans_list_page_state';

export const auditDetailPath = '/getauditcustomerupgradeapply.json';
export const upgradeUpdatePath = '/updatecustomerupgradeapply.json';
/** The actions of the update request; not audit states. */
export const UpgradeAction = { pass: 1, refuse: 2, cancel: -1 } as const;
export const refusalMaxUnits = 100;
export const refusalEmptyText = '请输入拒绝说明';

/** A refusal reason as the box keeps it: at most 100 UTF-16 units, no character split. */
export const cutRefusal = (text: string): string => cutToUnits(text, refusalMaxUnits);

/**
 * The update of an application by its auditor or its applicant; true on code 0 or 200, else
 * false after the answer's message.
 */
export async function updateUpgradeApply(
  sysNo: number | null | undefined,
  status: number,
  memo: string,
): Promise<boolean> {
  const res = await httpManager.post(upgradeUpdatePath, {
    CustomerUpgradeApplySysNo: sysNo ?? null,
    Status: status,
    Memo: memo,
  });
  if (res.code === 0 || res.code === 200) return true;
  toast.showError(res.message);
  return false;
}

export interface BigGunApplyAudiDetailsPageProps {
  routerState: RouterState;
}

/** 审核 ("/biggunapplyaudidetails"): one waiting application, passed or refused here. */
export class BigGunApplyAudiDetailsPageState extends PageState<BigGunApplyAudiDetailsPageProps> {
  readonly applySysNo: number;
  /** Lives as long as the page: a reason typed survives closing the dialog. */
  readonly refuseController = new TextEditingController();
  application: AuditCustomerUpgradeApplyResult | null = null;
  /** The first load failed: the failure view shows. */
  loadFailed = false;

  constructor(widget: BigGunApplyAudiDetailsPageProps) {
    super(widget);
    this.applySysNo = readExtra('/biggunapplyaudidetails', widget.routerState.extra);
  }

  initState(): void {
    void this.getData();
  }

  /** Loaded once; a failure shows its message and the failure view, whose tap loads again. */
  async getData(): Promise<void> {
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    const res = await httpManager.post(auditDetailPath, { CustomerUpgradeApplySysNo: this.applySysNo });
    if (!this.mounted) return;
    let application: AuditCustomerUpgradeApplyResult | null = null;
    if (res.code === 0) {
      try {
        application = AuditCustomerUpgradeApplyResult.fromJson(res.data, 'application');
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('audit detail: the application could not be read', e.message);
      }
    }
    if (!application) {
      toast.showError(fansNetworkText);
      this.setState(() => (this.loadFailed = true));
      return;
    }
    const loaded = application;
    this.setState(() => (this.application = loaded));
  }

  openPicture = (index: number): void => {
    const urls = [...(this.application?.ResourceUrlList ?? [])];
    if (urls.length === 0) return;
    void goRouter.push('/pictureoverview', { imageList: urls, defaultIndex: index });
  };

  copyPhone = (): void => {
    void copyText(this.application?.Phone ?? '', 'audit detail');
  };

  onRefusalChanged = (text: string): void => {
    const cut = cutRefusal(text);
    if (cut !== text) this.refuseController.text = cut;
  };

  /** The asking dialogs open one at a time: taps while one is open open nothing more. */
  readonly ask = inFlight((open: () => Promise<void>) => open());

  /** One update at a time: a second tap while one is out sends nothing. */
  private readonly update = inFlight((status: number, memo: string) =>
    updateUpgradeApply(this.application?.CustomerUpgradeApplySysNo, status, memo),
  );

  /** "确认通过": true when the dialog and the page are to close. */
  confirmPass = async (): Promise<boolean> => (await this.update(UpgradeAction.pass, '')) === true;

  /** "确认": an empty reason sends nothing; a reason is sent as typed. */
  confirmRefusal = async (): Promise<boolean> => {
    const memo = this.refuseController.text;
    if (memo === '') {
      toast.showToast(refusalEmptyText);
      return false;
    }
    return (await this.update(UpgradeAction.refuse, memo)) === true;
  };

  /** "返回" of the refusal dialog forgets the reason. */
  clearRefusal = (): void => {
    this.refuseController.clear();
  };

  /** After a pass or refusal the list below reloads when this page is gone. */
  closeAfterUpdate = (): void => {
    if (this.mounted) goRouter.pop();
  };
}
