// What the product detail and the sample product page both run besides their media: the
// subsidy countdown (the detail shows it, the sample page only reloads by it), the fees of a
// product opened from the price comparison, and the 顶部 button.
import type { ProductDetailModel } from '../../model/product_detail_model';
import { storeKeys } from '../../common/store_keys';
import { h } from '../../util/screen_util';
import type { ScrollController } from '../../util/scroll_controller';
import type { Clock, PeriodicTimer } from '../../util/timer';

/** The page the countdown belongs to. */
export interface CountdownHost {
  readonly mounted: boolean;
  readonly clock: Clock;
  getData(): Promise<void>;
}

export interface CountdownHooks {
  /** The countdown starts (true) or ends (false). */
  onCounting?(counting: boolean): void;
  /** A second passed with `left` whole seconds still to go. */
  onTick?(left: number): void;
}

export class SubsidyCountdown {
  target: Date | null = null;
  timer: PeriodicTimer | null = null;
  /** The target a countdown already reloaded for; a later load does not count to it again. */
  private reloadedTarget: number | null = null;

  constructor(
    private readonly host: CountdownHost,
    private readonly hooks: CountdownHooks = {},
  ) {}

  /**
   * The countdown of a loaded product. A product without one stops the countdown of the one
   * shown before. A target that has already passed reloads the product once (true); the same
   * target is not counted to again, so a server that keeps sending it is not asked every second.
   */
  take(detail: ProductDetailModel): boolean {
    const type = detail.SubsidyShowLabelType;
    const target =
      type === 1 ? (detail.SubsidyBeginTime ?? null) : type === 5 ? (detail.SubsidyEndTime ?? null) : null;
    this.target = target;
    if (!target) {
      this.stop();
      return false;
    }
    if (this.secondsLeft(target) >= 1) {
      this.start();
      return false;
    }
    this.stop();
    if (this.reloadedTarget === target.getTime()) return false;
    this.reloadedTarget = target.getTime();
    return true;
  }

  /** Counts down to `target` once a second; reaching it reloads the product. */
  start(): void {
    const target = this.target;
    if (!target) return;
    this.timer?.cancel();
    this.hooks.onCounting?.(true);
    this.timer = this.host.clock.periodic(1000, (t) => this.tick(t, target));
  }

  private tick(t: PeriodicTimer, target: Date): void {
    if (!this.host.mounted) {
      t.cancel();
      return;
    }
    const left = this.secondsLeft(target);
    if (left < 1) {
      t.cancel();
      this.hooks.onCounting?.(false);
      this.reloadedTarget = target.getTime();
      void this.host.getData();
      return;
    }
    this.hooks.onTick?.(left);
  }

  private stop(): void {
    this.timer?.cancel();
    this.timer = null;
    this.hooks.onCounting?.(false);
  }

  /** The page closes. */
  dispose(): void {
    this.timer?.cancel();
  }

  private secondsLeft(target: Date): number {
    return Math.trunc((target.getTime() - this.host.clock.now()) / 1000);
  }
}

/**
 * Opened from the price comparison: the first product a page loads shows no fees. The key is
 * read and removed at the page's start, so a failed load leaves it to no later product.
 */
export class PriceRatioOnce {
  private pending = false;

  read(): void {
    this.pending = storeKeys.isPriceRatio.get();
    if (this.pending) void storeKeys.isPriceRatio.remove();
  }

  /** The first product after `read` loses its fees. */
  apply(detail: ProductDetailModel): void {
    if (!this.pending) return;
    this.pending = false;
    detail.CosFee = 0;
    detail.SubsidysFee = 0;
    detail.SecondSubsidysFee = 0;
  }
}

/** Past one full design screen of scrolling the 顶部 button shows. */
export const goTopDesignHeight = 1624;

/** The 顶部 button of a product page's scroll. */
export class GoTopButton {
  visible = false;

  constructor(
    private readonly host: { setState(fn?: () => void): void },
    private readonly scroll: ScrollController,
  ) {}

  /** Follows the scroll; the remover returned stops it. */
  watch(): () => void {
    const onScroll = () => {
      const past = this.scroll.offset > h(goTopDesignHeight);
      if (past !== this.visible) this.host.setState(() => (this.visible = past));
    };
    this.scroll.addListener(onScroll);
    return () => this.scroll.removeListener(onScroll);
  }

  /** Straight back to the top. */
  onTap(): void {
    this.scroll.jumpTo(0);
  }
}
