// The scan page's state: the camera session, the one code it acts on, and the snack bar shown
// when the camera cannot be had.
import { appLocation, defaultCityCode } from '../../common/app_location';
import { goRouter } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { storeKeys } from '../../common/store_keys';
import { qrScanner, type QrScanSession } from '../../platform/qr_scanner';
import { toast } from '../../platform/toast';
import { getUserProvider } from '../../provider/providers';
import { httpManager } from '../../request/http_util';
import { print } from '../../util/log';
import { qrScanAction, type QrAction } from './qr_scan';

export const noPermissionText = 'no Permission';
export const snackBarMs = 4000;
/** Frames without a code after which a text that led nowhere counts as out of view. */
export const framesOutOfView = 5;

/** The deal's city: the located one, else the local-life pages' own default. */
export function scanCityCode(): number {
  return appLocation.locatedCityCode || defaultCityCode;
}

export class QrPageState extends PageState<unknown> {
  session: QrScanSession | null = null;
  /** Set by the first code read; later ones are ignored. */
  taken = false;
  /** A text that led nowhere, ignored while it stays in view. */
  ignored: string | null = null;
  private emptyFrames = 0;
  snackBar: string | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  private views = 0;

  dispose(): void {
    this.views++;
    this.session?.dispose();
    this.session = null;
    if (this.snackTimer) clearTimeout(this.snackTimer);
  }

  /** The camera view is in the page: start the scanner on it. */
  async onQRViewCreated(video: HTMLVideoElement): Promise<void> {
    const view = ++this.views;
    let session: QrScanSession;
    try {
      session = await qrScanner.start(video, {
        code: (text) => this.onCode(text),
        nothing: () => this.onNothing(),
      });
    } catch (e) {
      print('qr: the camera did not start', e instanceof Error ? e.message : e);
      if (this.mounted && view === this.views) this.onPermissionSet(false);
      return;
    }
    if (!this.mounted || view !== this.views) {
      session.dispose();
      return;
    }
    this.setState(() => (this.session = session));
    this.onPermissionSet(true);
  }

  onPermissionSet(granted: boolean): void {
    print(`${new Date().toISOString()}_onPermissionSet ${granted}`);
    if (granted) return;
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.setState(() => (this.snackBar = noPermissionText));
    this.snackTimer = setTimeout(() => {
      this.snackTimer = null;
      this.setState(() => (this.snackBar = null));
    }, snackBarMs);
  }

  onCode(text: string | null): void {
    if (this.taken || !this.mounted) return;
    print('qr:', text);
    if (text == null) return;
    if (text === this.ignored) {
      this.emptyFrames = 0;
      return;
    }
    this.taken = true;
    void this.onScanned(text);
  }

  onNothing(): void {
    if (this.ignored !== null && ++this.emptyFrames >= framesOutOfView) this.ignored = null;
  }

  /** The scan handler: pause, then act on the text once. */
  async onScanned(text: string): Promise<void> {
    await this.session?.pause();
    if (!this.mounted) return;
    const { memberCode, action } = qrScanAction(text);
    if (memberCode !== null) await storeKeys.storeCEncrypt.set(memberCode);
    if (!this.mounted) return;
    await this.carryOut(action, text);
  }

  private async carryOut(action: QrAction, text: string): Promise<void> {
    switch (action.kind) {
      case 'brand':
        void goRouter.pushReplacement('/branddetail', action.sysNo);
        return;
      case 'deal':
        void goRouter.pushReplacement('/locallifeproduct', {
          ProductId: action.productId,
          StoreDistance: null,
          CurrentGBCode: scanCityCode(),
        });
        return;
      case 'product':
        void goRouter.pushReplacement('/salesdetail', action.productId);
        return;
      case 'invite':
        return this.bind(action.code);
      case 'none':
        // Scan on, so the member can point at another code.
        this.taken = false;
        this.ignored = text;
        this.emptyFrames = 0;
        this.session?.resume();
        return;
    }
  }

  /** An inviter's code: the server decides whether it binds; the page closes either way. */
  private async bind(code: string): Promise<void> {
    const res = await httpManager.post('/bindinvitationcode.json', { InvitationCode: code });
    if (!this.mounted) return;
    if (res.code === 0 || res.code === 200) getUserProvider().bindSuccess();
    else toast.showError(res.message);
    goRouter.pop();
  }
}
