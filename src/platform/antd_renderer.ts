import { createRoot, type Root } from 'react-dom/client';

let installing: Promise<void> | null = null;

/**
 * antd-mobile's imperative APIs (Toast, a picker's `prompt`) need a React 19 renderer. Its hook
 * comes with antd-mobile's legacy renderer, so it loads with the first of those calls, not with
 * the first screen: every such call awaits this first. A failed load is tried again next time.
 */
export function installAntdRenderer(): Promise<void> {
  installing ??= import('antd-mobile/es/utils/unstable-render').then(
    ({ unstableSetRender }) => {
      unstableSetRender((node, container) => {
        const c = container as Element & { _root?: Root };
        c._root ??= createRoot(c);
        c._root.render(node);
        return async () => {
          await Promise.resolve();
          c._root?.unmount();
          delete c._root;
        };
      });
    },
    (e: unknown) => {
      installing = null;
      throw e;
    },
  );
  return installing;
}
