// What the sampling screens' browser files share: one browser a file, a fresh context a test
// with a member logged in and bound to an inviter, and pushes onto the app's own router.
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, logIn, openApp } from './browser';

export function push(page: Page, path: string, extra?: unknown) {
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra ?? null)} ?? undefined);
    })()`,
  );
}

/** Call at the top of a file; `start` opens the app for a member, closed after the test. */
export function samplingSession() {
  const hooks = browserHooks();
  return {
    async start(memberPhone: string, { clipboard = false }: { clipboard?: boolean } = {}) {
      const context = await hooks.phone();
      if (clipboard) {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: new URL(appUrl('/')).origin,
        });
      }
      await logIn(context, memberPhone, { bindInviter: true });
      return { ...(await openApp(context)), ctx: context };
    },
  };
}
