// What the share pages do with a poster and a converted product: share the poster to a WeChat
// chat, save it or the product's pictures to the gallery, and copy the promotion text, link or
// command. Every flow is started by a tap and runs to its end on its own.
import dayjs from 'dayjs';
import { reviewMode } from '../../common/review_mode';
import { saveFailedText, savedText, saveUnderOverlay } from '../../components/save-materials/saving_overlay';
import type { ConvertModel } from '../../model/ConvertModel';
import { clipboard } from '../../platform/clipboard';
import { files } from '../../platform/files';
import { gallery, GalleryError } from '../../platform/gallery';
import { toast } from '../../platform/toast';
import { handOverShare, registerWeChatApp, wechat, WeChatImages } from '../../platform/wechat';
import { ImageUtil, type CaptureTarget } from '../../util/image_util';
import { errorText, print } from '../../util/log';
import { copyAlert } from '../../widgets/custom_alert_widget';

/** What the flows reach outside the platform layer; tests hand in their own. */
export interface ShareActionPorts {
  /** The page capture (device ratio, at least 1). */
  pageCapture(target: CaptureTarget): Promise<Uint8Array | null>;
  /** The download capture (ratio 3). */
  downloadCapture(target: CaptureTarget): Promise<Uint8Array | null>;
  now(): Date;
}

export const appShareActionPorts: ShareActionPorts = {
  pageCapture: (t) => ImageUtil.capturePngToByteData(t),
  downloadCapture: (t) => ImageUtil.pngFromWidget(t),
  now: () => new Date(),
};

export { saveFailedText, savedText } from '../../components/save-materials/saving_overlay';
export const copiedText = '复制成功';
export const noPicturesText = '没有可保存的图片!';

/**
 * The temporary PNG's name: the local time to the millisecond ("2024-05-01 14:03:27.418").
 * JavaScript clocks have no microseconds, so the name never carries more digits.
 */
export function tempPngName(now: Date): string {
  return `${dayjs(now).format('YYYY-MM-DD HH:mm:ss.SSS')}.png`;
}

export class ShareActions {
  constructor(readonly ports: ShareActionPorts = appShareActionPorts) {}

  /** Writes the bytes into the temporary directory and gives the file's path. */
  async writeTempPng(bytes: Uint8Array): Promise<string> {
    const path = `${await files.temporaryDirectory()}/${tempPngName(this.ports.now())}`;
    await files.writeFile(path, bytes);
    return path;
  }

  /**
   * 分享海报: the poster as a PNG file to a single WeChat chat. Nothing is said without WeChat;
   * a share WeChat could not be handed is.
   */
  async sharePosterToWeChat(target: CaptureTarget): Promise<void> {
    toast.show('加载中');
    const bytes = await this.ports.pageCapture(target);
    if (!bytes) {
      toast.dismiss();
      return;
    }
    let path: string;
    try {
      path = await this.writeTempPng(bytes);
    } catch (e) {
      // Without the file there is nothing to hand over; the overlay must not stay.
      print(`share: the poster could not be written: ${errorText(e)}`);
      toast.dismiss();
      return;
    }
    const registered = await registerWeChatApp();
    const installed = await wechat.isInstalled();
    toast.dismiss();
    if (!registered || !installed) return;
    const image = WeChatImages.file(path);
    // Its outcome is WeChat's business; a share that never got there is told.
    void handOverShare(() =>
      wechat.shareImage({ image, thumbnail: image, compressThumbnail: true, scene: 'session' }),
    );
  }

  /**
   * 下载: the poster at ratio 3 into the gallery; a page with ratios of its own passes its
   * capture.
   */
  async savePosterToGallery(
    target: CaptureTarget,
    capture: (target: CaptureTarget) => Promise<Uint8Array | null> = (t) => this.ports.downloadCapture(t),
  ): Promise<void> {
    toast.show('保存中...');
    const bytes = await capture(target);
    if (!bytes || bytes.length === 0) {
      toast.dismiss();
      return;
    }
    let saved;
    try {
      saved = await gallery.savePicture(bytes);
    } catch (e) {
      // A refusal is the saver's "nothing" answer, which the toast replaces the overlay for.
      if (!(e instanceof GalleryError)) {
        print(`share: the gallery failed: ${errorText(e)}`);
        toast.dismiss();
      }
      toast.showError(saveFailedText);
      return;
    }
    // A saver that says nowhere saved nothing.
    if (!saved?.location) {
      toast.showError(saveFailedText);
      return;
    }
    toast.showSuccess(savedText);
  }

  /**
   * 保存图片: the pictures one at a time, in order, each fetched as it stands and saved; the
   * first that cannot be fetched or that the gallery refuses ends the run.
   */
  async saveImagesToGallery(urls: readonly string[] | null | undefined): Promise<void> {
    if (!urls || urls.length === 0) {
      toast.showToast(noPicturesText);
      return;
    }
    await saveUnderOverlay(
      async () => {
        for (const url of urls) await gallery.savePicture(await files.getBytes(url));
      },
      (e) => print(`share: a picture was not saved: ${errorText(e)}`),
    );
  }

  /** 复制文案. */
  copyText(m: ConvertModel): Promise<void> {
    return this.copy(promotionText(m));
  }

  /** 复制链接. */
  copyLink(m: ConvertModel): Promise<void> {
    return this.copy(m.ShareLink ?? '');
  }

  /** 复制口令 (复制抖口令): the copy dialog, which copies with its own button. */
  copyCommand(m: ConvertModel): void {
    void copyAlert(m.Command ?? '');
  }

  /** 复制口令 without the dialog: the command straight to the clipboard. */
  copyCommandText(m: ConvertModel): Promise<void> {
    return this.copy(m.Command ?? '');
  }

  private async copy(text: string): Promise<void> {
    try {
      await clipboard.write(text);
    } catch (e) {
      // Only a clipboard that throws gets here; it is not told as copied.
      print(`share: the clipboard refused the text: ${errorText(e)}`);
      return;
    }
    toast.showSuccess(copiedText);
  }
}

/**
 * The promotion text: command, title and price tip on lines of their own, then the order tip
 * (left out in review mode) and the opening tip after one blank. Absent pieces are empty.
 */
export function promotionText(m: ConvertModel): string {
  const buyTip = reviewMode() ? '' : (m.BuyOrderMethodTip ?? '');
  return `${m.Command ?? ''}\n${m.ProductTitle ?? ''}\n${m.PriceTip ?? ''}\n${buyTip} ${m.OpenMethodTip ?? ''}`;
}

/** The share pages' one set of flows. */
export const shareActions = new ShareActions();
