import { imageAsset } from '../../common/assets';
import { useListenable } from '../../common/page_state';
import type { AnimationController } from '../../util/animation';
import { ChangeNotifier } from '../../util/change_notifier';
import './index_floating_buttons.css';

/** The cart badge: the count up to 99, "99+" from 100 on; an absent count shows 0. */
export function cartBadgeText(quantity: number | null | undefined): string {
  const n = quantity ?? 0;
  return n >= 100 ? '99+' : String(n);
}

export interface IndexFloatingButtonsProps {
  /** Guide and cart are hidden in review mode. */
  review: boolean;
  loggedIn: boolean;
  isScrolled: boolean;
  cartQuantity: number | null | undefined;
  guide: { controller: AnimationController | null; offset: { readonly value: number } | null };
  onGuide: () => void;
  onCart: () => void;
  onService: () => void;
  onTop: () => void;
}

/** The guide picture, pushed to the right by the guide animation; only it redraws on a frame. */
function GuidePicture({ guide, onTap }: { guide: IndexFloatingButtonsProps['guide']; onTap: () => void }) {
  const { controller, offset } = guide;
  useListenable(controller ?? idle);
  return (
    <img
      className="index-fab-guide"
      data-testid="IndexGuide"
      src={imageAsset('ic_xsjc.gif')}
      alt="新手教程"
      draggable={false}
      style={{ transform: `translateX(calc(24 * var(--w) + ${offset?.value ?? 0}px))` }}
      onClick={onTap}
    />
  );
}

// Something to listen to before the page has made its controller.
const idle = new ChangeNotifier();

/** The round white button of the floating column (顶部 and its neighbours). */
export function RoundButton(p: {
  icon: string;
  text: string;
  textSize: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="index-fab-round" data-testid={p.testId} onClick={p.onTap}>
      <img src={imageAsset(p.icon)} alt="" draggable={false} />
      <span style={{ fontSize: p.textSize }}>{p.text}</span>
    </button>
  );
}

/** The column of floating buttons at the lower right of the home tab. */
export function IndexFloatingButtons(p: IndexFloatingButtonsProps) {
  return (
    <div className="index-fab" data-testid="IndexFloatingButtons">
      {p.review ? null : <GuidePicture guide={p.guide} onTap={p.onGuide} />}
      {p.loggedIn && !p.review ? (
        <div className="index-fab-cart">
          <RoundButton
            icon="ic_detail_car.png"
            text="购物车"
            textSize={10}
            onTap={p.onCart}
            testId="IndexCart"
          />
          <span className="index-fab-badge" data-testid="IndexCartBadge">
            {cartBadgeText(p.cartQuantity)}
          </span>
        </div>
      ) : null}
      <RoundButton
        icon="ic_index_assistant.png"
        text="客服"
        textSize={11}
        onTap={p.onService}
        testId="IndexService"
      />
      {p.isScrolled ? (
        <RoundButton icon="ic_gotop.png" text="顶部" textSize={11} onTap={p.onTop} testId="IndexGoTop" />
      ) : null}
    </div>
  );
}
