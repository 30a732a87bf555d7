/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { demoApiPlugin } from './demo-api/vite_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Filled at the end of each build, read when its chunks are made. */
const firstScreenModules = new Set<string>();
const libraryIndex = /\/node_modules\/(@[^/]+\/)?[^/]+\/(es\/|lib\/|dist\/(esm\/)?)?index\.m?js$/;

/**
 * The first screen's chunks (and their stylesheets) are named in the page itself, so they are
 * requested together with the entry instead of after it has run and asked for them.
 */
function preloadFirstScreen(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      // The first screen's own modules (its static imports not already in the entry) go in one
      // chunk: every one of them loads at start anyway, and one file compresses far better
      // than forty small ones.
      const closure = (starts: string[]) => {
        const seen = new Set<string>();
        const walk = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          // A library's index names all of its parts, used or not: its imports are not followed.
          if (!libraryIndex.test(id)) this.getModuleInfo(id)?.importedIds.forEach(walk);
        };
        starts.forEach(walk);
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entry = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      firstScreenModules.clear();
      const screen = closure(ids.filter((id) => modules.some((m) => id.endsWith(m))));
      for (const id of screen) if (!entry.has(id)) firstScreenModules.add(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunk = (file: string) => {
          const c = bundle[file];
          return c?.type === 'chunk' ? c : null;
        };
        const files = new Set<string>();
        const walk = (file: string) => {
          const c = chunk(file);
          if (!c || c.isEntry || files.has(file)) return;
          files.add(file);
          c.imports.forEach(walk);
        };
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && c.moduleIds.some((id) => modules.some((m) => id.endsWith(m))))
            walk(c.fileName);
        }
        const listed = (href: string) => html.includes(`href="${href}"`);
        const css = [...files].flatMap((f) => [...(chunk(f)?.viteMetadata?.importedCss ?? [])]);
        return [
          ...[...files].map((f) => ({ rel: 'modulepreload', href: base + f })),
          ...[...new Set(css)].map((f) => ({ rel: 'stylesheet', href: base + f })),
        ]
          .filter((l) => !listed(l.href))
          .map((attrs) => ({
            tag: 'link',
            attrs: { ...attrs, crossorigin: true },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * The page's stylesheets after its launch view, at the end of the body: in the head they would
 * hold the launch view's first paint (its own styles are inline) until they are in. The app's
 * module scripts still wait for them before they run, so the shell never draws unstyled.
 */
function stylesAfterLaunchView(): Plugin {
  return {
    name: 'styles-after-launch-view',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const head = html.slice(0, html.indexOf('</head>'));
        const links = head.match(/<link\b[^>]*\brel="stylesheet"[^>]*>\s*/g) ?? [];
        if (links.length === 0) return html;
        let out = html;
        for (const l of links) out = out.replace(l, '');
        return out.replace('</body>', `${links.map((l) => l.trim()).join('\n')}\n</body>`);
      },
    },
  };
}

/**
 * axios without its fetch adapter: axios takes XHR first wherever there is one (every WebView
 * and browser), and the API clients send through their own adapter anyway, so the fetch
 * adapter's code would only ride along on the first request.
 */
function axiosWithoutFetch(): Plugin {
  const stub = '\0axios-fetch-unavailable';
  return {
    name: 'axios-without-fetch',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]/.test(importer))
        return stub;
    },
    load(id) {
      // What adapters.js reads of it. A null adapter makes a request that asks for "fetch" fail
      // with axios's own "adapter fetch is not available in the build", not quietly elsewhere.
      if (id === stub)
        return 'export const getFetch = () => null;\nexport const isFetchAdapter = () => false;\nexport default null;';
    },
  };
}

export default defineConfig(({ mode }) => ({
  // Unit tests start their own stand-in on loopback.
  plugins: [
    react(),
    preloadFirstScreen(['/src/main_page.tsx']),
    stylesAfterLaunchView(),
    axiosWithoutFetch(),
    ...(mode === 'test' ? [] : [demoApiPlugin()]),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // The dev server's bundles of the dependencies stay with the checkout: checkouts that share one
  // node_modules (worktrees) would otherwise rebuild them under each other's running servers.
  cacheDir: '.vite',
  // antd-mobile's parts that the shell imports by path, bundled at the dev server's start rather
  // than found (and the dependencies bundled again, the page reloaded) at their first import.
  optimizeDeps: {
    include: [
      'antd-mobile/es/global',
      'antd-mobile/es/components/config-provider',
      'antd-mobile/es/components/infinite-scroll',
      'antd-mobile/es/utils/unstable-render',
    ],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    // The oldest WebView the app runs on: Chrome 97, the first with Array.prototype.findLast,
    // which the app's code calls, after .at() (92) and Object.hasOwn (93). Syntax newer than it
    // is lowered; index.html shows a message on an older WebView (the same number there).
    target: 'chrome97',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: 'first_screen',
              test: (id: string) => firstScreenModules.has(id),
              // Only these modules: their imports that the entry holds stay there.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    // Dates in tests are those of the app's members.
    env: { TZ: 'Asia/Shanghai' },
    // Limits, not measures: on a busy machine a case and what it polls for take several times
    // longer than on a quiet one; a case that waits for something that never comes still fails.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
    // antd-mobile imports its stylesheets; let Vite transform it so Node can load it.
    server: { deps: { inline: [/antd-mobile/] } },
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          setupFiles: ['test/setup_routes.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['test/**/*.test.tsx'],
          setupFiles: ['test/setup_routes.ts', 'test/setup_dom.ts'],
        },
      },
    ],
  },
}));
