// Sizes come from a 750 × 1624 design and are scaled to the screen.
export const designWidth = 750;
export const designHeight = 1624;

interface Factors {
  width: number;
  height: number;
  font: number;
}

let factors: Factors = compute(390, 844);

function compute(screenWidth: number, screenHeight: number): Factors {
  const width = screenWidth / designWidth;
  const height = Math.max(screenHeight, 700) / designHeight;
  return { width, height, font: Math.min(width, height) };
}

/** Recomputes the factors for a screen size and mirrors them into CSS custom properties. */
export function updateScreenFactors(screenWidth: number, screenHeight: number, root?: HTMLElement): void {
  factors = compute(screenWidth, screenHeight);
  if (root) {
    root.style.setProperty('--w', `${factors.width}px`);
    root.style.setProperty('--h', `${factors.height}px`);
    root.style.setProperty('--sp', `${factors.font}px`);
  }
}

/** Keeps the factors current with the window; returns a remover. */
export function followWindowSize(): () => void {
  const apply = () => updateScreenFactors(window.innerWidth, window.innerHeight, document.documentElement);
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}

/** A design width in CSS px. */
export const w = (n: number): number => n * factors.width;
/** A design height in CSS px. */
export const h = (n: number): number => n * factors.height;
/** A design font size in CSS px. */
export const sp = (n: number): number => n * factors.font;

export function screenFactors(): Readonly<Factors> {
  return factors;
}

// A hidden element whose padding is the safe-area insets, read back through computed style.
let insetProbe: HTMLElement | null = null;

function safeInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(insetProbe);
  }
  const v = parseFloat(getComputedStyle(insetProbe)[side === 'top' ? 'paddingTop' : 'paddingBottom']);
  return Number.isFinite(v) ? v : 0;
}

/** The window's logical size and safe-area insets, read at each call (no design scaling). */
export class XScreen {
  static get width(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  }

  static get height(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  }

  /** The top inset: the status bar. */
  static get topSafeHeight(): number {
    return safeInset('top');
  }

  /** The bottom inset: the gesture or navigation bar. */
  static get bottomSafeHeightInit(): number {
    return safeInset('bottom');
  }
}
