// Stand-in for the app's navigator, with the same signatures; the real stack navigator
// (pages kept alive beneath, back closing dialogs first) replaces this file at merge.
import type { ReactElement, ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface RouterState {
  extra?: unknown;
}

type PageBuilder = ReactElement | ((routerState: RouterState) => ReactElement);

interface Layer {
  root: Root;
  host: HTMLElement;
  finish: (result: unknown) => void;
}

const pages: Layer[] = [];
let zIndex = 1000;

function openLayer(
  style: Partial<CSSStyleDeclaration>,
  content: ReactNode,
  finish: (r: unknown) => void,
): Layer {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: String(++zIndex) }, style);
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(content);
  return { root, host, finish };
}

function closeLayer(layer: Layer, result: unknown): void {
  layer.root.unmount();
  layer.host.remove();
  layer.finish(result);
}

export const goRouter = {
  push(path: string, extra?: unknown): Promise<unknown> {
    console.warn(`router: "${path}" has no page yet`, extra);
    return Promise.resolve(undefined);
  },
  pop(result?: unknown): void {
    const top = pages.pop();
    if (top) closeLayer(top, result);
  },
  pushPage(page: PageBuilder, _name?: string): Promise<unknown> {
    return new Promise((resolve) => {
      const element = typeof page === 'function' ? page({}) : page;
      pages.push(openLayer({ background: '#fff', overflow: 'auto' }, element, resolve));
    });
  },
};

function showModal<T>(
  build: (close: (r?: T) => void) => ReactNode,
  barrierDismissible: boolean,
  barrierColor: string,
  alignItems: string,
): Promise<T | null> {
  return new Promise((resolve) => {
    let layer: Layer | null = null;
    const close = (r?: T) => {
      if (!layer) return;
      const l = layer;
      layer = null;
      closeLayer(l, r ?? null);
    };
    const content = (
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', alignItems }}
        onClick={(e) => {
          if (barrierDismissible && e.target === e.currentTarget) close();
        }}
      >
        {build(close)}
      </div>
    );
    layer = openLayer({ background: barrierColor }, content, (r) => resolve(r as T | null));
  });
}

export function showDialog<T>(
  build: (close: (r?: T) => void) => ReactNode,
  opts?: { barrierDismissible?: boolean },
): Promise<T | null> {
  return showModal(build, opts?.barrierDismissible ?? true, 'rgba(0,0,0,0.54)', 'center');
}

export function showBottomSheet<T>(
  build: (close: (r?: T) => void) => ReactNode,
  opts?: { barrierDismissible?: boolean; barrierColor?: string },
): Promise<T | null> {
  return showModal(
    build,
    opts?.barrierDismissible ?? true,
    opts?.barrierColor ?? 'rgba(0,0,0,0.54)',
    'flex-end',
  );
}
