// The moments posters (product, brand venue, Douyin) in their dialog, the forwarding sheet
// under it, and "转发朋友圈". The circle tab and the community material page share them; the
// few points where the two differ come in through `PosterHost` and `ForwardingTexts`.
import type { ReactNode, RefObject } from 'react';
import { showBottomSheet, showDialog } from '../../common/go_router';
import { loadFailedText } from '../../common/lazy_component';
import { imageAsset } from '../../common/assets';
import { storeKeys } from '../../common/store_keys';
import type { ConvertModel } from '../../model/ConvertModel';
import type { UserModel } from '../../model/user_model';
import { toast } from '../../platform/toast';
import { handOverShare, registerWeChatApp, wechat, WeChatImages } from '../../platform/wechat';
import { captureRenderer, devicePixelRatio, ImageUtil } from '../../util/image_util';
import { inFlight } from '../../util/request_guards';
import { earningsAmount, twoDecimals } from '../../util/number_format';
import { NetImage } from '../../widgets/net_image';
import './moments_poster.css';

export { commandLabel, forwardingText } from './forwarding_text';
export const preparingText = '努力准备中...';

/** The sales count of the posters: absent 0, up to 10000 as it is, above as "1.0万+". */
export function salesCountText(n: number | null | undefined): string {
  const count = n ?? 0;
  if (count <= 10000) return String(count);
  return `${(Math.floor(count / 1000) / 10).toFixed(1)}万+`;
}

/** 再省: commission and subsidy only, exact, in the shortest form. */
export function posterSaving(m: ConvertModel): string {
  return earningsAmount({ CosFee: m.CosFee, SubsidysFee: m.SubsidysFee });
}

/** The Douyin poster's price to pay: the coupon price when above 0, else the price. */
export function douyinPayPrice(m: ConvertModel): string {
  const coupon = m.CouponPrice ?? 0;
  return twoDecimals(coupon > 0 ? coupon : (m.Price ?? 0));
}

export const isBrandVenue = (m: ConvertModel) => !!m.BrandId;

/** The product data a poster reads besides the conversion. */
export interface PosterProduct {
  TotalSales?: number | null;
  HasShopBrandTag?: number | null;
  HasSubsidyTag?: number | null;
  CoverImage?: string | null;
}

/** What the posters read of the page that shows them. */
export interface PosterHost {
  readonly posterKey: RefObject<HTMLDivElement | null>;
  convertModel: ConvertModel | null;
  readonly posterProduct: PosterProduct | null;
  couponAmount: number;
  userModel: UserModel | null;
  /** The sharer pill's caption on the brand-venue poster (the product poster's is always 好物). */
  readonly venueCaption: string;
}

const u = (n: number) => `calc(${n} * 0.7 * var(--w))`;
const f = (n: number) => `calc(${n} * var(--sp))`;

function qrSrc(m: ConvertModel): string | null {
  return m.ProductQRCode ? `data:image/png;base64,${m.ProductQRCode}` : null;
}

function Avatar({ user }: { user: UserModel | null }) {
  const fallback = imageAsset('ic_default_avatar.svg');
  return (
    <img
      className="poster-avatar"
      src={user?.HeadImg || fallback}
      alt=""
      onError={(e) => {
        if (!e.currentTarget.src.endsWith('ic_default_avatar.svg')) e.currentTarget.src = fallback;
      }}
    />
  );
}

function BottomRow({ host, caption, tagTop }: { host: PosterHost; caption: string; tagTop: number }) {
  const m = host.convertModel!;
  const p = host.posterProduct;
  const qr = qrSrc(m);
  return (
    <div className="poster-bottom">
      <div className="poster-bottom-left">
        <div className="poster-tags" style={{ marginTop: u(tagTop) }}>
          {p?.HasShopBrandTag === 1 ? <span className="poster-tag">抖音旗舰</span> : null}
          {p?.HasSubsidyTag === 1 ? <span className="poster-tag">超值购</span> : null}
        </div>
        <div className="poster-pill">
          <Avatar user={host.userModel} />
          <span className="poster-name">{host.userModel?.Name ?? ''}</span>
          <span>{caption}</span>
        </div>
      </div>
      <div className="poster-qr-block">
        <div className="poster-qr" data-testid="PosterQr">
          {qr ? <img src={qr} alt="" /> : null}
        </div>
        <span>长按识别购买</span>
      </div>
    </div>
  );
}

function ProductPoster({ host }: { host: PosterHost }) {
  const m = host.convertModel!;
  const sales = host.posterProduct?.TotalSales ?? 0;
  return (
    <div className="poster poster-product" style={{ width: u(666) }} data-testid="ProductPoster">
      <div className="poster-cover-box" style={{ width: u(666), height: u(666) }}>
        <NetImage className="poster-cover" src={m.CoverImage} fit="cover" />
        <div className="poster-price-bar">
          <div className="poster-price-left">
            <span style={{ fontSize: f(28) }}>¥</span>
            <span style={{ fontSize: f(42) }}>{twoDecimals(m.Price)}</span>
            <span className="poster-badge">再省¥{posterSaving(m)}起</span>
          </div>
          {sales > 0 ? <span className="poster-sales"> {salesCountText(sales)}人已购买</span> : null}
        </div>
      </div>
      <div style={{ height: f(27) }} />
      <div className="poster-title" style={{ marginBottom: u(20) }}>
        {m.ProductTitle ?? ''}
      </div>
      <BottomRow host={host} caption="分享的好物" tagTop={47} />
    </div>
  );
}

function BrandPoster({ host }: { host: PosterHost }) {
  const m = host.convertModel!;
  const fallback = imageAsset('brand_default.jpeg');
  return (
    <div className="poster poster-brand" style={{ width: u(628) }} data-testid="BrandPoster">
      <img
        className="poster-brand-logo"
        src={m.BrandLogo || fallback}
        alt=""
        onError={(e) => {
          if (!e.currentTarget.src.endsWith('brand_default.jpeg')) e.currentTarget.src = fallback;
        }}
      />
      <div className="poster-title poster-brand-title">{m.ProductTitle ?? ''}</div>
      <NetImage className="poster-brand-cover" src={m.CoverImage} fit="cover" />
      <div style={{ height: f(27) }} />
      <div className="poster-brand-price">
        <div className="poster-price-left">
          <span style={{ fontSize: f(25.2) }}>¥</span>
          <span style={{ fontSize: f(42) }}>{twoDecimals(m.Price)}</span>
          <span className="poster-badge is-outlined">再省{posterSaving(m)}起</span>
        </div>
        <span className="poster-sales"> {salesCountText(host.posterProduct?.TotalSales)}人已下单</span>
      </div>
      <BottomRow host={host} caption={host.venueCaption} tagTop={22} />
    </div>
  );
}

function DouyinPoster({ host }: { host: PosterHost }) {
  const m = host.convertModel!;
  const p = host.posterProduct;
  const coupon = host.couponAmount > 0;
  const qr = qrSrc(m);
  return (
    <div className="poster poster-douyin" style={{ width: u(578) }} data-testid="DouyinPoster">
      <div className="poster-dy-cover-box">
        <NetImage className="poster-cover" src={p?.CoverImage} fit="cover" />
        <span className="poster-dy-sales">销量 {salesCountText(p?.TotalSales)}</span>
      </div>
      <div className="poster-dy-info">
        <div className="poster-dy-row">
          <div className={`poster-dy-price ${coupon ? 'is-spread' : ''}`}>
            <div className="poster-dy-pay">
              {coupon ? <span className="poster-dy-after">券后</span> : null}
              <span style={{ fontSize: f(22.4) }}>¥</span>
              <span style={{ fontSize: f(35) }}>{douyinPayPrice(m)}</span>
            </div>
            {coupon ? (
              <>
                <div className="poster-dy-list-price">
                  ¥<s>{twoDecimals(m.Price)}</s>
                </div>
                <div className="poster-dy-ticket" data-testid="DouyinTicket">
                  <span className="is-filled">专属优惠券</span>
                  <span className="is-outlined">{twoDecimals(host.couponAmount)}元</span>
                </div>
              </>
            ) : (
              <div style={{ height: u(24) }} />
            )}
            <div className="poster-dy-title">
              <img src={imageAsset('dy_logo.svg')} alt="" />
              {m.ProductTitle ?? ''}
            </div>
          </div>
          <div className="poster-dy-qr-col">
            <div className="poster-dy-qr" data-testid="PosterQr">
              {qr ? <img src={qr} alt="" /> : null}
            </div>
            <span>长按识别二维码</span>
          </div>
        </div>
        <div className="poster-dy-dashes">
          {Array.from({ length: 18 }, (_v, i) => (
            <i key={i} />
          ))}
        </div>
        <div className="poster-dy-steps">
          <span>
            <b>1</b>扫码后复制商品口令
          </span>
          <span>
            <b>2</b>打开抖音领券购买
          </span>
        </div>
      </div>
    </div>
  );
}

/** The poster for the host's conversion: Douyin for "ChannelSource" 1, else brand venue or product. */
export function MomentsPoster({ host }: { host: PosterHost }) {
  const m = host.convertModel;
  if (!m) return null;
  const douyin = m.ChannelSource === 1;
  const body = douyin ? (
    <DouyinPoster host={host} />
  ) : isBrandVenue(m) ? (
    <BrandPoster host={host} />
  ) : (
    <ProductPoster host={host} />
  );
  // The clip lies outside the capture frame: the captured image keeps square corners.
  return (
    <div className="poster-dialog" data-testid="PosterDialog">
      <div className="poster-clip" style={{ borderRadius: `calc(${douyin ? 20 : 12} * var(--w))` }}>
        <div ref={host.posterKey} className="poster-frame" data-testid="PosterFrame">
          {body}
        </div>
      </div>
    </div>
  );
}

function ForwardSheet({
  text,
  onCancel,
  onForward,
}: {
  text: string;
  onCancel: () => void;
  onForward: () => void;
}) {
  return (
    <div className="forward-sheet" data-testid="ForwardSheet">
      <div className="forward-panel">
        <div className="forward-hint">文案已复制，分享海报时可用</div>
        <div className="forward-text">{text}</div>
      </div>
      <div className="forward-buttons">
        <button type="button" className="forward-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="forward-go" onClick={onForward}>
          转发朋友圈
        </button>
      </div>
    </div>
  );
}

/** The presenters and the capture; tests put fakes in their place. */
export const posterPorts = {
  showDialog: showDialog as typeof showDialog,
  showBottomSheet: showBottomSheet as typeof showBottomSheet,
  capture: (key: RefObject<HTMLElement | null>) => ImageUtil.pngAtRatio(key, devicePixelRatio()),
};

/** The open poster dialog of a page, closed when its sheet closes. */
export class PosterSession {
  private closeDialog: (() => void) | null = null;

  constructor(private readonly host: PosterHost) {}

  /** Opens the poster dialog (the right poster for the conversion); returns at once. */
  openDialog(render: (node: ReactNode) => ReactNode = (n) => n): void {
    void posterPorts.showDialog<void>(
      (close) => {
        this.closeDialog = () => close();
        return render(<MomentsPoster host={this.host} />);
      },
      { barrierDismissible: false },
    );
  }

  /**
   * Opens the forwarding sheet showing `text`; "转发朋友圈" stores `storedText()` once shared.
   * However the sheet ends, the dialog closes with it.
   */
  openSheet(text: string, storedText: () => string): void {
    // While the member reads the sheet, so that "转发朋友圈" seldom waits for it.
    void captureRenderer.load().catch(() => undefined);
    let closeSheet: () => void = () => {};
    // A second tap while the capture runs would share the poster twice.
    const forward = inFlight(() => this.forward(storedText, () => closeSheet()));
    void posterPorts
      .showBottomSheet<void>(
        (close) => {
          closeSheet = () => close();
          return <ForwardSheet text={text} onCancel={() => closeSheet()} onForward={() => void forward()} />;
        },
        { barrierColor: 'transparent', barrierDismissible: false },
      )
      .then(() => {
        const d = this.closeDialog;
        this.closeDialog = null;
        d?.();
      });
  }

  /** "转发朋友圈": capture, register, installed check, then the share and the stored text. */
  async forward(storedText: () => string, closeSheet: () => void): Promise<boolean> {
    toast.show(preparingText);
    // The renderer loads under the overlay at the first forward; the next tap tries a failed load again.
    const renderer = await captureRenderer.load().then(
      () => true,
      (e: unknown) => {
        console.error('poster: the renderer could not be loaded', e);
        return false;
      },
    );
    if (!renderer) {
      toast.dismiss();
      toast.showError(loadFailedText);
      return false;
    }
    const png = await posterPorts.capture(this.host.posterKey);
    if (!png) {
      toast.dismiss();
      return false;
    }
    const registered = await registerWeChatApp();
    const installed = await wechat.isInstalled();
    toast.dismiss();
    if (!registered || !installed) return false;
    const image = WeChatImages.bytes(png, '.jpeg');
    void handOverShare(() =>
      wechat.shareImage({ image, thumbnail: image, compressThumbnail: true, scene: 'timeline' }),
    );
    await storeKeys.circleTransmitContent.set(storedText());
    closeSheet();
    return true;
  }
}
