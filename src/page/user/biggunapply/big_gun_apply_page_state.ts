/*
 * Runs the upgrade application from picking proof pictures to following its audit. Picked images
 * are re-encoded to JPEG files, uploaded one by one and submitted as a list of addresses; getData
 * then loads the application back and switches the screen from form to status. A pending
 * application starts a one-second countdown and a refused one opens a dialog, and either can lead
 * back to the form. Picking and submitting share the busy flag, so they exclude each other, and
 * deletion is blocked meanwhile.
 */
import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { ApplyCustomerUpgradeApplyResult, UpgradeApplyStatus } from '../../../model/biggunapply_model';
import { CountdownTime } from '../../../model/index_model';
import { ModelParseError } from '../../../model/model_reader';
import { deviceInfo } from '../../../platform/device_info';
import { files } from '../../../platform/files';
import { mediaPicker } from '../../../platform/media_picker';
import { permissions, requestWithExplanation } from '../../../platform/permissions';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { uploadManager } from '../../../request/upload_util';
import { downloadTimeStamp, uuidV4 } from '../../../util/file_names';
import { jpegEncoder } from '../../../util/jpeg_image';
import { inFlight } from '../../../util/request_guards';
import { copyText } from '../../../widgets/custom_alert_widget';
import { UpgradeAction, updateUpgradeApply } from '../fans/big_gun_apply_audi_details_page_state';

export const applyPath = '/getapplycustomerupgradeapply.json';
export const initiatePath = '/initiatecustomerupgradeapply.json';
export const uploadImageType = 2;
export const pickingExplanation =
  '当您使用APP时，为了实现保存图片、视频素材，上传图片修改头像和上传图片识别信息筛选商品库的，申请读写手机存储照片和相机权限，不授权上述权限，不影响APP其他功能使用。';
export const noPictureText = '请上传证明图片！';

/** A screenshot: a JPEG written on this screen (1) or the address of an uploaded one (2). */
export type PictureEntry = { image: File; type: 1; path: string } | { image: string; type: 2 };

/**
 * The three texts are not read from the deadline at load time; tick writes them onto the loaded
 * object once a second, and countdownLine reads them.
 */
export type ApplyInfo = ApplyCustomerUpgradeApplyResult & {
  dayText?: string;
  hourText?: string;
  minuteText?: string;
};

/** The dialogs the screen opens; the view draws them. */
export interface ApplyDialogs {
  failAudit(memo: string): Promise<'resubmit' | 'back' | null>;
  outTimeAudit(): Promise<'resubmit' | 'back' | null>;
  cancel(): Promise<boolean>;
}

export interface BigGunApplyPageProps {
  routerState: RouterState;
}

/** The countdown line: "还剩" d "天" hh "时" mm "分"; unset texts read 0, 00 and 00. */
export function countdownLine(info: ApplyInfo | null): string {
  return `还剩${info?.dayText ?? '0'}天${info?.hourText ?? '00'}时${info?.minuteText ?? '00'}分`;
}

/** 达人申请 ("/biggunapply"): the application with proof screenshots, and its state. */
export class BigGunApplyPageState extends PageState<BigGunApplyPageProps> {
  pictureList: PictureEntry[] = [];
  readonly maxPictureCount = 9;
  /**
   * Becomes true once an application has been read and false again through backToForm. A failed
   * load leaves it as it was.
   */
  isShowApply = false;
  /**
   * Stays 0 until an application is loaded, and is kept when the member returns to the form, so a
   * resubmission carries the earlier application's number.
   */
  applySysNo = 0;
  applyInfo: ApplyInfo | null = null;
  countDownTimer: ReturnType<typeof setInterval> | null = null;
  /** A picking or a submission runs: the tiles, the delete icons and 提交 do nothing. */
  busy = false;
  dialogs: ApplyDialogs | null = null;
  /**
   * The clock behind both the countdown and the file names; being a field, it can be replaced to
   * control time.
   */
  now: () => Date = () => new Date();
  /**
   * Paths of the files written by upPictureFun. Deleting a thumbnail does not remove its file;
   * dispose clears them all.
   */
  private readonly written = new Set<string>();

  initState(): void {
    const argument = readExtra('/biggunapply', this.widget.routerState.extra);
    // An argument of 0 skips loading and leaves the empty form.
    if (argument !== 0) void this.getData();
  }

  dispose(): void {
    this.stopCountdown();
    // The re-encoded screenshots serve this screen only.
    for (const path of this.written) {
      // Not awaited, since dispose is synchronous; a failed deletion is logged and does not stop
      // the others.
      files.deleteFile(path).catch((e: unknown) => console.error('upgrade apply: a file stayed', String(e)));
    }
    this.written.clear();
  }

  /**
   * Loads the application and puts the screen into its status shape. The pictures are cleared up
   * front, so after a failure the list stays empty and the error is shown.
   */
  async getData(): Promise<void> {
    this.setState(() => (this.pictureList = []));
    const res = await httpManager.post(applyPath, {});
    if (!this.mounted) return;
    let info: ApplyInfo | null = null;
    let message = res.message;
    if (res.code === 0) {
      try {
        info = ApplyCustomerUpgradeApplyResult.fromJson(res.data, 'application');
      } catch (e) {
        // An unreadable answer becomes an ordinary error message; anything else is a programming
        // error and is passed on. The server's own message is replaced here because it belongs to
        // a response with code 0.
        if (!(e instanceof ModelParseError)) throw e;
        console.error('upgrade apply: the application could not be read', e.message);
        message = genericNetworkMessage;
      }
    }
    if (!info) {
      toast.showError(message);
      this.setState();
      return;
    }
    const loaded = info;
    // Stops the timer of the previous application before it is replaced, so a reload that finds
    // another status does not keep ticking.
    this.stopCountdown();
    this.setState(() => {
      this.isShowApply = true;
      this.applyInfo = loaded;
      this.applySysNo = loaded.CustomerUpgradeApplySysNo ?? 0;
      this.pictureList = loaded.ResourceUrlList.map((url) => ({ image: url, type: 2 as const }));
    });
    if (loaded.Status === UpgradeApplyStatus.pending) this.countDownStart();
    else if (loaded.Status === UpgradeApplyStatus.refused) void this.failAuditDialog();
  }

  countDownStart(): void {
    // Clearing first keeps a single interval alive however often this is called.
    this.stopCountdown();
    this.countDownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const info = this.applyInfo;
    if (!info) return;
    const left = CountdownTime.until(info.EndTime, this.now());
    // An unreadable deadline computes nothing: the texts stay, no dialog.
    if (left === null) return;
    // Folds the parts into one number: 0 days, 1 hour, 2 minutes and 5 seconds give 3725.
    const seconds = left.days * 86400 + left.hours * 3600 + left.minutes * 60 + left.seconds;
    // The texts have no seconds, and the last minute counts as expired: 61 seconds left still
    // updates the line, 60 sets it to zero and opens the timeout dialog.
    if (seconds > 60) {
      const t = left.texts();
      this.setState(() => {
        info.dayText = t.days;
        info.hourText = t.hours;
        info.minuteText = t.minutes;
      });
      return;
    }
    // Must come before the dialog; a timer still running would open another one each second.
    this.stopCountdown();
    this.setState(() => {
      info.dayText = '0';
      info.hourText = '00';
      info.minuteText = '00';
    });
    void this.outTimeAuditDialog();
  }

  private stopCountdown(): void {
    if (this.countDownTimer !== null) clearInterval(this.countDownTimer);
    this.countDownTimer = null;
  }

  private backToForm(): void {
    this.setState(() => (this.isShowApply = false));
  }

  /**
   * Anything but resubmit leaves the screen, including null and the undefined that comes from
   * having no dialogs. The mounted check avoids popping some other page if this one closed while
   * the dialog was open.
   */
  private async closeOrResubmit(answer: 'resubmit' | 'back' | null | undefined): Promise<void> {
    if (answer === 'resubmit') this.backToForm();
    else if (this.mounted) goRouter.pop();
  }

  async failAuditDialog(): Promise<void> {
    await this.closeOrResubmit(await this.dialogs?.failAudit(this.applyInfo?.Memo ?? ''));
  }

  async outTimeAuditDialog(): Promise<void> {
    await this.closeOrResubmit(await this.dialogs?.outTimeAudit());
  }

  cancelDialog = async (): Promise<void> => {
    // The answer is dropped because confirmCancel has already done the work by the time the dialog
    // closes.
    await this.dialogs?.cancel();
  };

  /** "确认取消", one at a time: back to the form on success; the dialog closes either way. */
  confirmCancel = inFlight(async (): Promise<void> => {
    const ok = await updateUpgradeApply(this.applyInfo?.CustomerUpgradeApplySysNo, UpgradeAction.cancel, '');
    if (!ok || !this.mounted) return;
    this.stopCountdown();
    this.backToForm();
  });

  closePage = (): void => {
    goRouter.pop();
  };

  copyPhone = (): void => {
    void copyText(this.applyInfo?.Phone ?? '', 'upgrade apply');
  };

  openPicture = (index: number): void => {
    // The viewer receives Files and addresses mixed, in thumbnail order, so the tapped index still
    // points at the same picture.
    void goRouter.push('/pictureoverview', {
      imageList: this.pictureList.map((p) => p.image),
      defaultIndex: index,
    });
  };

  deletePicture = (index: number): void => {
    if (this.busy || this.isShowApply) return;
    this.setState(() => (this.pictureList = this.pictureList.filter((_, i) => i !== index)));
  };

  private async mayPick(): Promise<boolean> {
    // Android 13, SDK level 33, replaced the general storage permission for media with separate
    // ones, hence the split after 32.
    const permission = (await deviceInfo.sdkLevel()) > 32 ? 'photos' : 'storage';
    const status = await permissions.status(permission);
    // Any status other than denied goes straight to the picker; the explanation is shown just for
    // a denied one.
    if (status !== 'denied') return true;
    const answer = await requestWithExplanation(permission, pickingExplanation);
    return answer !== 'denied';
  }

  upPictureFun = async (): Promise<void> => {
    if (this.busy) return;
    // Set before the first await, so a second tap during the permission check or in the picker
    // returns at once.
    this.busy = true;
    let overlay = false;
    try {
      if (!(await this.mayPick())) return;
      // Asks for no more than still fits: with 3 of 9 pictures present, up to 6.
      const picked = await mediaPicker.pickImages({
        maxCount: this.maxPictureCount - this.pictureList.length,
      });
      toast.show('上传中');
      overlay = true;
      await new Promise((r) => setTimeout(r, 500));
      const dir = await files.documentsDirectory();
      const added: PictureEntry[] = [];
      for (const file of picked) {
        // The inner try limits a failure to its own picture: if the second of three cannot be
        // encoded or written, the first and third are still added.
        try {
          const bytes = await jpegEncoder.reencode(file);
          // The UUID keeps names distinct for pictures written within the same timestamp.
          const name = `${downloadTimeStamp(this.now())}${uuidV4()}.jpg`;
          const path = `${dir}/${name}`;
          await files.writeFile(path, bytes);
          this.written.add(path);
          added.push({ image: new File([bytes as BlobPart], name, { type: 'image/jpeg' }), type: 1, path });
        } catch (e) {
          console.error('upgrade apply: a picked picture was skipped', e instanceof Error ? e.message : e);
        }
      }
      if (this.mounted) this.setState(() => (this.pictureList = [...this.pictureList, ...added]));
    } catch (e) {
      console.error('upgrade apply: picking failed', e instanceof Error ? e.message : e);
    } finally {
      // Runs on early returns and failures too, but dismisses only a toast this method has shown;
      // clearing busy here keeps the screen from staying locked.
      if (overlay) toast.dismiss();
      this.busy = false;
    }
  };

  submit = async (): Promise<void> => {
    if (this.busy) return;
    if (this.pictureList.length === 0) {
      toast.showToast(noPictureText);
      return;
    }
    this.busy = true;
    toast.show('提交中');
    let overlay = true;
    try {
      const urls: string[] = [];
      for (const entry of [...this.pictureList]) {
        // Pictures of a loaded application are already uploaded, so a resubmission reuses their
        // addresses. Uploads are awaited in turn, which keeps the addresses in thumbnail order.
        if (entry.type !== 1) {
          urls.push(entry.image);
          continue;
        }
        const res = await uploadManager.post(
          { file: entry.image, UpLoadImageType: uploadImageType },
          { UpLoadImageType: uploadImageType },
        );
        if (res.code === 0) urls.push(res.dataString);
        else {
          // The message takes the overlay's place; the walk goes on.
          if (overlay) toast.dismiss();
          // Marks the overlay as gone so that the finally block does not dismiss the error message
          // just shown.
          overlay = false;
          toast.showError(res.message);
        }
      }
      // One failed upload stops the submission: three pictures with one failure give 2 addresses
      // against 3 entries. The pictures stay in the list, and another tap uploads the local ones
      // again.
      if (urls.length !== this.pictureList.length) return;
      const res = await httpManager.post(initiatePath, {
        CustomerUpgradeApplySysNo: this.applySysNo,
        ResourceUrlList: urls,
      });
      // Dismissed before the result is handled, with the flag cleared, so an error toast from here
      // or from getData is left standing by the finally block.
      toast.dismiss();
      overlay = false;
      if (!this.mounted) return;
      if (res.code === 0) await this.getData();
      else toast.showError(res.message);
    } finally {
      if (overlay) toast.dismiss();
      this.busy = false;
    }
  };
}
