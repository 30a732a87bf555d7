import { createRoot, type RootOptions } from 'react-dom/client';
// antd-mobile by its parts: through its index, every component would count as the entry's (see
// vite.config.ts, the first screen's chunk).
import 'antd-mobile/es/global';
import AntdConfig from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { kvStore } from './platform/kv_store';
import { reportErrorAndLog } from './util/log';
import { followWindowSize, updateScreenFactors } from './util/screen_util';
import { ThemeConfig, type ThemeData } from './common/config/theme_config';
import { ThemeContext } from './common/common';
import { getConfigProvider, useSelect } from './provider/providers';
import type { ThemeMode } from './provider/config_provider';
import { RouterApp } from './common/router_app';
import { goRouter } from './common/go_router';
import { initialLocation, routes } from './common/router_handles';
import { installAppViews, routeLoadFailedView } from './app_views';
import { startHomeRequest } from './page/index/home_request';
import { afterFirstScreen } from './first_screen';
import { lazyHttp } from './request/lazy_http';
import './app.css';

export const appTitle = '岚屿说';

/** Framework errors, uncaught errors and unhandled rejections all end here. */
export function installErrorHooks(target: Window = window): void {
  // preventDefault keeps the browser from printing the stack as well.
  target.addEventListener('error', (e) => {
    e.preventDefault();
    reportErrorAndLog(e.error ?? e.message);
  });
  target.addEventListener('unhandledrejection', (e) => {
    e.preventDefault();
    reportErrorAndLog(e.reason);
  });
}

/** The React root's error callbacks: a render error, caught by a boundary or not, is printed as text. */
export const rootErrorOptions = {
  onUncaughtError: reportErrorAndLog,
  onCaughtError: reportErrorAndLog,
  onRecoverableError: reportErrorAndLog,
} satisfies RootOptions;

function usePrefersDark(): boolean {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
  const [dark, setDark] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const on = () => setDark(query.matches);
    query.addEventListener('change', on);
    return () => query.removeEventListener('change', on);
  }, [query]);
  return dark;
}

export function themeFor(mode: ThemeMode, systemDark: boolean): ThemeData {
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  return dark ? ThemeConfig.darkThemeData : ThemeConfig.themeData;
}

/** The root view: providers, scaling, theme and the router. */
export function MyApp() {
  // Only a change of theme mode redraws the root, not the SMS countdown's ticks.
  const mode = useSelect(getConfigProvider(), (p) => p.themeMode);
  const theme = themeFor(mode, usePrefersDark());
  useEffect(() => followWindowSize(), []);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  // antd-mobile's own dark palette follows this attribute; set in the commit, so the first frame
  // has it (the effects of the shell's first commit may run after it is painted).
  useLayoutEffect(() => {
    document.documentElement.setAttribute('data-prefers-color-scheme', theme.brightness);
  }, [theme.brightness]);
  return (
    <AntdConfig locale={zhCN}>
      <ThemeContext.Provider value={theme}>
        <div
          className="app-root"
          data-theme={theme.brightness}
          style={
            {
              backgroundColor: theme.scaffoldBackgroundColor,
              color: theme.textTheme.bodyMedium?.color,
              caretColor: theme.cursorColor,
              // antd-mobile's controls take the app's colours.
              '--adm-color-primary': theme.primaryColor,
              '--adm-color-danger': ThemeConfig.lightErrorColorNormal,
              '--adm-color-border': theme.inputBorder.enabled,
              '--adm-color-background': theme.cardColor,
            } as CSSProperties
          }
        >
          <RouterApp loadFailedView={routeLoadFailedView} />
        </div>
      </ThemeContext.Provider>
    </AntdConfig>
  );
}

export async function main(): Promise<void> {
  // Every module is in and ran: from here `startFailed` tells a failed start (index.html).
  document.querySelector('[data-testid="LaunchView"]')?.setAttribute('data-started', '');
  installErrorHooks();
  // The router gets its table here, so that no page's imports lead back to all the others.
  goRouter.configure({ routes, initialLocation });
  // The lower layers get the views they show but may not import.
  installAppViews();
  // Every reader of the stored keys relies on the store being open before the first screen;
  // the shell's code loads meanwhile, so the first frame already draws it.
  // The home's template is asked for as soon as the store is open, and has left before the
  // first render takes the thread.
  await Promise.all([kvStore.open().then(startHomeRequest), goRouter.ready()]);
  updateScreenFactors(window.innerWidth, window.innerHeight, document.documentElement);
  const root = createRoot(document.getElementById('root')!, rootErrorOptions);
  root.render(<MyApp />);
  // The routes' code loads ahead of their pushes once the home's first screen is out, and the
  // HTTP client with it: the first screen's requests leave without it (request/lazy_http.ts).
  goRouter.preloadWhenIdle({ after: afterFirstScreen() });
  void afterFirstScreen().then(() => lazyHttp.load().catch(() => undefined));
}

/** A start that failed before the first frame: the launch view offers a retry (index.html). */
export function startFailed(error: unknown, doc: Document = document): void {
  reportErrorAndLog(error);
  doc.querySelector('[data-testid="LaunchRetry"]')?.removeAttribute('hidden');
}

/** Set by index.html on a WebView older than the build's target, whose launch view then says so. */
export function webViewTooOld(doc: Document = document): boolean {
  return doc.documentElement.hasAttribute('data-old-webview');
}

// Tests import the pieces; only the real page starts the app, and not where it cannot run.
if (import.meta.env.MODE !== 'test') {
  if (webViewTooOld()) console.info('start: the WebView is older than the app supports');
  else main().catch((e: unknown) => startFailed(e));
}
