import { installAntdRenderer } from './antd_renderer';
import { seam } from './seam';

type AntdToast = typeof import('antd-mobile/es/components/toast').default;

// antd-mobile's Toast (its mask and spring animation) loads with the first toast, not with
// the first screen. Every call goes through the one load, so calls keep their order.
let loading: Promise<AntdToast> | null = null;
function withToast(call: (t: AntdToast) => void, message?: string, ms = plainToastMs): void {
  loading ??= Promise.all([import('antd-mobile/es/components/toast'), installAntdRenderer()]).then(
    ([m]) => m.default,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  loading.then(call, (e: unknown) => {
    console.error('toast: could not load', e);
    // Often the very message that the code did not arrive: it is shown all the same.
    if (message) plainToast(message, ms);
  });
}

/** How long a message drawn without the toast's code stays. */
export const plainToastMs = 2000;

let plainBox: HTMLElement | null = null;

/**
 * A message drawn with the document alone, for when the toast's own code did not arrive. Like
 * the toast, a new one takes the place of the one still shown.
 */
function plainToast(message: string, ms: number): void {
  if (typeof document === 'undefined') return;
  plainBox?.remove();
  const box = document.createElement('div');
  plainBox = box;
  box.setAttribute('role', 'alert');
  box.className = 'plain-toast';
  box.textContent = message;
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '70%',
    padding: '12px 16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.7)',
    color: '#ffffff',
    fontSize: '15px',
    textAlign: 'center',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  document.body.append(box);
  setTimeout(() => {
    box.remove();
    if (plainBox === box) plainBox = null;
  }, ms);
}

/** The overlay service: four toasts and the loading overlay with a status text. */
export interface ToastService {
  showInfo(message: string): void;
  showSuccess(message: string): void;
  showError(message: string): void;
  /** A plain toast, 2 s unless told otherwise. */
  showToast(message: string, durationMs?: number): void;
  /** The loading overlay; it stays until `dismiss`. */
  show(status?: string): void;
  dismiss(): void;
}

export const antdToast = {
  showInfo(message: string) {
    withToast((t) => t.show({ content: message, icon: infoIcon(), duration: 2000 }), message);
  },
  showSuccess(message: string) {
    withToast((t) => t.show({ content: message, icon: 'success', duration: 2000 }), message);
  },
  showError(message: string) {
    withToast((t) => t.show({ content: message, icon: 'fail', duration: 2000 }), message);
  },
  showToast(message: string, durationMs = 2000) {
    withToast((t) => t.show({ content: message, duration: durationMs }), message, durationMs);
  },
  show(status?: string) {
    withToast((t) => t.show({ content: status, icon: 'loading', duration: 0, maskClickable: false }));
  },
  dismiss() {
    withToast((t) => t.clear());
  },
} satisfies ToastService;

function infoIcon() {
  return 'ⓘ';
}

export type ToastCall = { kind: keyof ToastService; message?: string; durationMs?: number };

/** Records every call so tests can read which toast a flow showed. */
export class FakeToast implements ToastService {
  calls: ToastCall[] = [];
  loading = false;
  showInfo(message: string) {
    this.calls.push({ kind: 'showInfo', message });
  }
  showSuccess(message: string) {
    this.calls.push({ kind: 'showSuccess', message });
  }
  showError(message: string) {
    this.calls.push({ kind: 'showError', message });
  }
  showToast(message: string, durationMs?: number) {
    this.calls.push(
      durationMs === undefined ? { kind: 'showToast', message } : { kind: 'showToast', message, durationMs },
    );
  }
  show(status?: string) {
    this.loading = true;
    this.calls.push({ kind: 'show', message: status });
  }
  dismiss() {
    this.loading = false;
    this.calls.push({ kind: 'dismiss' });
  }
  /** The messages shown, loading overlay and dismissals left out. */
  get messages(): string[] {
    return this.calls.filter((c) => c.kind !== 'show' && c.kind !== 'dismiss').map((c) => c.message ?? '');
  }
}

/** Screens call this; tests put a `FakeToast` behind it with `toast.use`. */
export const toast = seam<ToastService>(() => antdToast);
