// The two dialogs that show a product the server has just converted: the converted product
// itself, and the warning for a Pinduoduo price-comparison order.
import { useEffect, useState } from 'react';
import { appLocation } from '../common/app_location';
import { imageAsset } from '../common/assets';
import { goRouter } from '../common/go_router';
import { useListenable } from '../common/page_state';
import { reviewMode } from '../common/review_mode';
import { storeKeys } from '../common/store_keys';
import type { VideoPlayerController } from '../components/preview-video/video_player_controller';
import { videoPlayers } from '../components/preview-video/video_player_controller';
import { VideoSurface } from '../components/preview-video/video_surface';
import type { ConvertModel } from '../model/ConvertModel';
import { StatisticInfo } from '../model/statisticInfo_model';
import { toast } from '../platform/toast';
import { httpManager } from '../request/http_util';
import { ChangeNotifier } from '../util/change_notifier';
import { print } from '../util/log';
import { earningsAmount, shownPrice, withOneDecimal } from '../util/number_format';
import { inFlight } from '../util/request_guards';
import { customAlert } from './custom_alert_widget';
import { ScaleDown } from '../components/scale_down';
import './convert_alert_widget.css';

/** "CouponPrice" when above 0, else "Price" (0 when absent). */
export function priceAfterCoupon(m: ConvertModel): string {
  return withOneDecimal(shownPrice(m));
}

/** Stores the click statistics, then opens the product or deal by its kind. */
export function openConvertedProduct(m: ConvertModel, cityCode: number): void {
  // The statistics call is not awaited, so the page opens without waiting for it. It runs for
  // every kind, even one that opens nothing below.
  void StatisticInfo.setInfo(1, 0, '0');
  // 1 opens the product page with the bare id as its argument, 10 opens the deal page, and any
  // other value leaves the tap without navigation.
  if (m.CommandType === 1) void goRouter.push('/salesdetail', m.ProductIdStr);
  else if (m.CommandType === 10) {
    // The deal page takes an object instead of a bare id. This is the one branch that reads
    // `cityCode`; for kind 1 the value passed in has no effect.
    void goRouter.push('/locallifeproduct', {
      ProductId: m.ProductIdStr,
      StoreDistance: '',
      CurrentGBCode: cityCode,
    });
  }
}

/** Result of `transferLinkAlert`. */
export const TransferLinkResult = { similar: 1, earnings: 2, closed: 3 } as const;

/**
 * A picture with three faces: spinner, image or broken mark. The image stays mounted but hidden
 * while loading, because its own load and error events are what move the state on.
 */
function NetworkPicture({ src, className }: { src: string; className: string }) {
  // An empty `src` starts at 'error': no image element is drawn then, so no event would ever end a
  // 'loading' state.
  const [state, setState] = useState<'loading' | 'ok' | 'error'>(src ? 'loading' : 'error');
  return (
    <div className={className}>
      {src ? (
        <img
          src={src}
          alt=""
          onLoad={() => setState('ok')}
          onError={() => setState('error')}
          style={{ visibility: state === 'ok' ? 'visible' : 'hidden' }}
        />
      ) : null}
      {state === 'loading' ? <span className="convert-alert-spinner" role="progressbar" /> : null}
      {state === 'error' ? (
        <span className="convert-alert-broken" aria-label="图片加载失败">
          ✕
        </span>
      ) : null}
    </div>
  );
}

/**
 * Each button that answers passes its code to `close`, which ends the dialog with that number.
 * Taps on the picture, the title and the detail button navigate without calling `close`, so the
 * caller's promise stays pending meanwhile.
 */
export function TransferLinkAlertCard({ model, close }: { model: ConvertModel; close: (r: number) => void }) {
  // In review mode the earnings button is left out, so the card cannot answer 2 then.
  const review = reviewMode();
  return (
    <div className="convert-alert" data-testid="TransferLinkAlert">
      <div className="convert-alert-picture-box">
        <button
          type="button"
          className="convert-alert-picture-tap"
          aria-label="商品图片"
          onClick={() => openConvertedProduct(model, appLocation.locatedCityCode)}
        >
          <NetworkPicture src={model.CoverImage ?? ''} className="convert-alert-picture" />
        </button>
        <span className="convert-alert-badge">
          <img src={imageAsset('ic_correct.svg')} alt="" />
          转链成功
        </span>
        <button
          type="button"
          className="convert-alert-close"
          aria-label="关闭"
          onClick={() => close(TransferLinkResult.closed)}
        >
          <img src={imageAsset('ic_close_alert.svg')} alt="" />
        </button>
      </div>
      <p className="convert-alert-title" onClick={() => openConvertedProduct(model, 0)}>
        {model.ProductTitle ?? ''}
      </p>
      <div className="convert-alert-price-row">
        <span className="convert-alert-price">
          到手价 ¥<b>{priceAfterCoupon(model)}</b>
          {model.Price != null ? <s>¥{withOneDecimal(model.Price)}</s> : null}
        </span>
        <button type="button" className="convert-alert-detail" onClick={() => openConvertedProduct(model, 0)}>
          详情 &gt;
        </button>
      </div>
      <div className="convert-alert-buttons">
        <button
          type="button"
          className="convert-alert-similar"
          onClick={() => close(TransferLinkResult.similar)}
        >
          相似高佣产品
        </button>
        {review ? null : (
          <button
            type="button"
            className="convert-alert-earn"
            onClick={() => close(TransferLinkResult.earnings)}
          >
            省/赚¥{earningsAmount(model)}
          </button>
        )}
      </div>
      <p className="convert-alert-note">
        订单收益与页面展示不符时
        <br />
        以实际下单为准
      </p>
    </div>
  );
}

/**
 * Shows a converted product: 1 for "相似高佣产品", 2 for the earnings button, 3 for the
 * close icon, null on back. Opening the product leaves the dialog beneath the product page.
 */
export function transferLinkAlert(model: ConvertModel): Promise<number | null> {
  return customAlert.present<number>((close) => <TransferLinkAlertCard model={model} close={close} />, {
    barrierDismissible: false,
  });
}

/** How long the control bar stays after a tap while the video plays. */
export const overlayReturnDelayMs = 5000;

/** What an open price-comparison dialog keeps; it lives as long as the dialog. */
export class PriceRatioAlertState extends ChangeNotifier {
  /**
   * Chooses between the two faces of the video box: true draws the caption with the play or pause
   * icon, false draws the bar with the sound and full-screen buttons. It starts true because the
   * video is not started on opening.
   */
  overlayShown = true;
  muted = false;
  /**
   * Volume to restore when unmuting. The starting 0 is never restored, since `muted` begins false
   * and the first volume tap overwrites this value.
   */
  savedVolume = 0.0;
  /** False once the dialog has closed, however it closed. */
  open = true;
  /**
   * Pending return to the bar, at most one at a time; null when none is waiting.
   */
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * `priceRatioProductAlert` passes a null controller exactly when the URL is empty. The card then
   * draws no video box, and the video handlers do nothing without a controller.
   */
  constructor(
    readonly model: ConvertModel,
    readonly tutorialVideoUrl: string,
    readonly videoController: VideoPlayerController | null,
  ) {
    super();
  }

  /**
   * Applies the change first and notifies afterwards, so listeners redraw with the new values.
   * Without `fn` it just announces fields that were already changed, as `onVideoTap` does.
   */
  setState(fn?: () => void): void {
    fn?.();
    this.notifyListeners();
  }

  /**
   * Read from the player on each call, not stored, so it cannot drift from the real playback. The
   * price is that a change made by the player itself notifies nobody here; `usePlayerEvents`
   * covers that.
   */
  get playing(): boolean {
    return this.videoController?.isPlaying ?? false;
  }

  /**
   * What a tap does depends on the face shown. From the start: tap one hides the caption and
   * plays; tap two brings the caption back with a pause icon and starts the 5000 ms timer; tap
   * three within that time pauses, and the caption stays because the timer finds the video
   * stopped.
   */
  onVideoTap(): void {
    const c = this.videoController;
    if (!c) return;
    if (this.overlayShown) {
      if (c.isPlaying) c.pause();
      else {
        this.overlayShown = false;
        c.play().catch((e) => print('price ratio video: play refused', e));
      }
    } else {
      this.overlayShown = true;
      // Restarts the full wait. Say the caption appears at 0 s, the user pauses at 1 s, plays at 2
      // s and taps again at 4 s: the old timer would hide the caption at 5 s, after one second,
      // whereas the new one fires at 9 s.
      if (this.overlayTimer) clearTimeout(this.overlayTimer);
      this.overlayTimer = setTimeout(() => {
        this.overlayTimer = null;
        // Checked when the timer fires, not when it is set: a video paused or ended in the
        // meantime keeps its caption, and a closed dialog is left alone.
        if (this.open && c.isPlaying) this.setState(() => (this.overlayShown = false));
      }, overlayReturnDelayMs);
    }
    // One notification covers all the branches above, which change the fields directly.
    this.setState();
  }

  /**
   * Mutes and unmutes by volume. With the player at 0.8, the first tap stores 0.8 and sets 0; the
   * second sets 0.8 again.
   */
  onVolumeTap(): void {
    const c = this.videoController;
    if (!c) return;
    if (this.muted) c.setVolume(this.savedVolume);
    else {
      // Must be read before the next line, or the stored volume would be 0 and unmuting would stay
      // silent.
      this.savedVolume = c.volume;
      c.setVolume(0);
    }
    this.setState(() => (this.muted = !this.muted));
  }

  /**
   * The caption is put back and the video paused before the full-screen page opens, so this player
   * does not run beneath it and the user returns to a paused box. The dialog itself stays open.
   */
  onFullScreenTap(): void {
    this.setState(() => (this.overlayShown = true));
    this.videoController?.pause();
    void goRouter.push('/tutorial_detail', { videoUrl: this.tutorialVideoUrl, type: 2, isDownload: false });
  }

  /** "收藏": taps while the request is out send nothing more. */
  readonly onCollectTap = inFlight(async (): Promise<void> => {
    // An already collected product sends no request, so a second tap does not undo the collection.
    if (this.model.IsCollectProduct === 1) return;
    const res = await httpManager.post('/productcollect.json', {
      ProductId: this.model.ProductIdStr,
      Type: 0,
    });
    // The flag is written into the caller's own model object, so it outlives the dialog, and an
    // answer arriving after closing is still recorded. On a refusal the flag keeps its value and
    // the button can be tapped again.
    if (res.code === 0 || res.code === 200) this.setState(() => (this.model.IsCollectProduct = 1));
    else toast.showError(res.message);
  });

  /**
   * Marks the order as a price-comparison one in the store, then opens the product page; neither
   * step is awaited, and the dialog is not closed.
   */
  onOrderNowTap(): void {
    void storeKeys.isPriceRatio.set();
    void goRouter.push('/salesdetail', this.model.ProductIdStr);
  }

  /** The dialog has closed: the video stops and lets go of its resources. */
  closed(): void {
    this.open = false;
    // A timer left pending would keep this state and its player referenced for up to five seconds
    // after closing.
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    this.videoController?.pause();
    this.videoController?.dispose();
  }
}

/** Redraws while the player's own state changes (it starts, stops, ends). */
function usePlayerEvents(c: VideoPlayerController | null): void {
  // The counter's value is never read; raising it is simply a way to force a redraw.
  const [, tick] = useState(0);
  useEffect(() => {
    const el = c?.element;
    if (!el) return;
    const on = () => tick((v) => v + 1);
    const names = ['play', 'pause', 'ended', 'volumechange', 'loadeddata'];
    // The same `on` function is used for adding and removing, as `removeEventListener` needs the
    // identical reference. The effect runs again when the controller changes.
    names.forEach((n) => el.addEventListener(n, on));
    return () => names.forEach((n) => el.removeEventListener(n, on));
  }, [c]);
}

function SpeakerIcon({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="#ffffff" strokeWidth="2" aria-hidden>
      <path d="M4 9h4l5-4v14l-5-4H4z" fill="#ffffff" />
      {on ? <path d="M16 9a4 4 0 0 1 0 6M18.5 6.5a7.5 7.5 0 0 1 0 11" /> : <path d="M16 9l5 6M21 9l-5 6" />}
    </svg>
  );
}

function FullScreenIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="#ffffff" strokeWidth="2" aria-hidden>
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </svg>
  );
}

/**
 * Redraws from two sources: the parent's subscription to `s` for taps, and the player's events for
 * changes no tap caused, such as the video ending. The speaker icon follows the player's real
 * volume, while its label follows `s.muted`.
 */
function TutorialVideo({ s }: { s: PriceRatioAlertState }) {
  const c = s.videoController;
  usePlayerEvents(c);
  return (
    <div className="price-ratio-video" data-testid="PriceRatioVideo">
      {c ? (
        <VideoSurface
          controller={c}
          className="price-ratio-video-surface"
          elementClassName="price-ratio-video-element"
        />
      ) : null}
      <button
        type="button"
        className="price-ratio-video-tap"
        aria-label="教程视频"
        onClick={() => s.onVideoTap()}
      />
      {s.overlayShown ? (
        <div className="price-ratio-overlay">
          <img src={imageAsset(s.playing ? 'ic_media_pause.svg' : 'ic_priceratio_pause.svg')} alt="" />
          <ScaleDown className="price-ratio-caption">
            <span>为什么会比价，如何避免</span>
          </ScaleDown>
        </div>
      ) : (
        <div className="price-ratio-bar">
          <button type="button" aria-label={s.muted ? '打开声音' : '静音'} onClick={() => s.onVolumeTap()}>
            <SpeakerIcon on={(c?.volume ?? 0) > 0} />
          </button>
          <button type="button" aria-label="全屏" onClick={() => s.onFullScreenTap()}>
            <FullScreenIcon />
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * `useListenable` redraws the whole card on each notification from `s`; that is how a successful
 * collection turns the button to its collected look.
 */
export function PriceRatioProductCard({ s, close }: { s: PriceRatioAlertState; close: () => void }) {
  useListenable(s);
  const collected = s.model.IsCollectProduct === 1;
  return (
    <div className="price-ratio" data-testid="PriceRatioProductAlert">
      <div className="price-ratio-box">
        <p className="price-ratio-title">拼多多比价商品</p>
        <p className="price-ratio-text">
          拼多多比价订单返现为¥0，建议先收藏1小时后购买，可返现为
          <span className="price-ratio-red">¥{earningsAmount(s.model)}</span>
        </p>
        {s.tutorialVideoUrl !== '' ? <TutorialVideo s={s} /> : null}
        <div className="price-ratio-buttons">
          <button type="button" className="price-ratio-order" onClick={() => s.onOrderNowTap()}>
            立即下单
          </button>
          <button
            type="button"
            className={collected ? 'price-ratio-collect price-ratio-collected' : 'price-ratio-collect'}
            onClick={() => void s.onCollectTap()}
          >
            {collected ? '已收藏' : '收藏'}
          </button>
        </div>
        <p className="price-ratio-hint">
          请在<span className="price-ratio-red">「我的-我的收藏」</span>页面查看
        </p>
      </div>
      <button type="button" className="price-ratio-close" aria-label="关闭" onClick={() => close()}>
        <img src={imageAsset('ic_alert_close.svg')} alt="" />
      </button>
    </div>
  );
}

/**
 * Loads the tutorial video, then opens the price-comparison dialog; completes as soon as
 * the dialog is open (or when the tutorial request fails and nothing is shown). Resolves
 * with the dialog's state, or null when nothing was shown.
 */
export async function priceRatioProductAlert(model: ConvertModel): Promise<PriceRatioAlertState | null> {
  const res = await httpManager.get('getrecommends/30.json');
  if (res.code !== 0 && res.code !== 200) return null;
  // Undefined for an empty list. The checks below turn that, a non-object or a non-string URL into
  // '', and the dialog then opens without a video.
  const first: unknown = res.dataList[0];
  const url =
    first && typeof first === 'object' && typeof (first as Record<string, unknown>).ResourceUrl === 'string'
      ? ((first as Record<string, unknown>).ResourceUrl as string)
      : '';
  let controller: VideoPlayerController | null = null;
  if (url !== '') {
    const c = videoPlayers.network(url, { mixWithOthers: true, allowBackgroundPlayback: false });
    controller = c;
    // Never starts by itself: paused as soon as it is ready.
    c.initialize().then(
      () => c.pause(),
      (e) => print('price ratio video: cannot prepare', e),
    );
  }
  const s = new PriceRatioAlertState(model, url, controller);
  // Not awaited, so the function returns while the dialog is still showing. The clean-up in
  // `closed` hangs on this promise, which also settles when the user dismisses the dialog by the
  // backdrop.
  void customAlert
    .present<void>((close) => <PriceRatioProductCard s={s} close={() => close()} />, {
      barrierDismissible: true,
    })
    .then(() => s.closed());
  return s;
}
