// Fails when a source file imports from a layer above its own (the layer rule of docs/LAYERS.md),
// or when the files of the home import each other in a circle. Run by `npm run lint`;
// `node scripts/check_layers.mjs` prints each offending import and circle.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Top to bottom: a file may import its own layer and the layers below it. */
export const layers = [
  'shell',
  'page',
  'widgets',
  'components',
  'provider',
  'util',
  'request',
  'common',
  'quellix',
  'model',
  'trembo',
  'platform',
  'base',
];

/** Imports kept against the rule, each with its reason (`from -> to`, paths below src/). */
export const kept = new Map([
  [
    'platform/alipay.ts -> request/http_util.ts',
    "the browser's stand-in for the Alipay SDK settles its demo bill at the stand-in API",
  ],
  [
    'components/preview-video/preview_video_page.tsx -> widgets/blank_widget.tsx',
    'the video preview page, which the layout keeps among the previews of components/, shows the shared empty view',
  ],
  [
    'model/statisticInfo_model.ts -> common/store_keys.ts',
    'the attribution record reads and writes its own stored copy; the store keys only name it',
  ],
]);

const sourceFile = /\.(ts|tsx)$/;
const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

export function importsOf(text) {
  const found = [];
  for (const m of text.matchAll(importPattern)) {
    const spec = m[1] ?? m[2];
    if (spec.startsWith('.')) found.push(spec);
  }
  return found;
}

/** Resolves a relative import to a path below `root`, or null when it is not a source file. */
function resolve(root, from, spec) {
  const base = path.join(path.dirname(path.join(root, from)), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (sourceFile.test(candidate) && fs.existsSync(candidate)) return path.relative(root, candidate);
  }
  return null;
}

/**
 * The layer of a file (a path below src/, with forward slashes). The shell is the entry, the
 * tab shell, their start-up dialogs and the route table, which names every page. The base is
 * the settings and the helpers of util/ that import nothing of the app but the settings.
 */
export function layerOf(file, importsOfFile) {
  if (!file.includes('/') || file === 'common/router_handles.tsx') return 'shell';
  if (file.startsWith('common/config/')) return 'base';
  const folder = file.split('/')[0];
  if (folder === 'util' && importsOfFile.every((t) => t.startsWith('common/config/'))) return 'base';
  return folder;
}

/** Each source file below `root` (forward slashes) with the source files it imports. */
function importGraph(root) {
  const files = [];
  (function walk(dir) {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (sourceFile.test(e.name) && !e.name.endsWith('.d.ts')) files.push(path.relative(root, p));
    }
  })(root);
  const posix = (p) => p.split(path.sep).join('/');
  const targets = new Map();
  for (const f of files) {
    const text = fs.readFileSync(path.join(root, f), 'utf8');
    const resolved = importsOf(text)
      .map((s) => resolve(root, f, s))
      .filter((t) => t !== null)
      .map(posix);
    targets.set(posix(f), resolved);
  }
  return targets;
}

export function violations(root) {
  const targets = importGraph(root);
  const layer = new Map([...targets].map(([f, ts]) => [f, layerOf(f, ts)]));
  const rank = (l) => {
    const i = layers.indexOf(l);
    if (i < 0) throw new Error(`layers: the folder ${l} has no place in the order`);
    return i;
  };
  const found = [];
  for (const [f, ts] of targets) {
    for (const t of new Set(ts)) {
      if (rank(layer.get(t)) >= rank(layer.get(f))) continue;
      const key = `${f} -> ${t}`;
      if (!kept.has(key)) found.push(`${key} (${layer.get(f)} imports ${layer.get(t)})`);
    }
  }
  return found.sort();
}

/** Where no file may import one that imports it back, directly or through others. */
export const circleFree = ['page/index'];

/** The import circles among the files whose paths start with one of `prefixes`, each sorted. */
export function circles(root, prefixes = circleFree) {
  const inScope = (f) => prefixes.some((p) => f.startsWith(p));
  const graph = new Map();
  for (const [f, ts] of importGraph(root)) if (inScope(f)) graph.set(f, [...new Set(ts.filter(inScope))]);
  // Tarjan's strongly connected components; a group of two or more files is a circle.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const found = [];
  const visit = (v) => {
    index.set(v, index.size);
    low.set(v, index.get(v));
    stack.push(v);
    for (const t of graph.get(v)) {
      if (!index.has(t)) {
        visit(t);
        low.set(v, Math.min(low.get(v), low.get(t)));
      } else if (stack.includes(t)) low.set(v, Math.min(low.get(v), index.get(t)));
    }
    if (low.get(v) !== index.get(v)) return;
    const group = stack.splice(stack.indexOf(v));
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const found = violations(root);
  for (const v of found) console.error(`layers: ${v}`);
  if (found.length > 0)
    console.error(`layers: ${found.length} import(s) run up the layers (see docs/LAYERS.md)`);
  const loops = circles(root);
  for (const c of loops) console.error(`layers: an import circle: ${c.join(', ')}`);
  if (loops.length > 0)
    console.error(`layers: ${loops.length} import circle(s) among ${circleFree.join(', ')}`);
  if (found.length > 0 || loops.length > 0) process.exit(1);
}
