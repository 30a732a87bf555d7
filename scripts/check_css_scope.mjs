// Fails when a class gets a bare rule in two stylesheets of src/: every stylesheet of a loaded
// page applies to the whole app, so such a class is styled by whichever pages were opened.
// A rule hangs from the first class of its selector's first compound (`.a.b .c` hangs from
// `a`); a screen's rules hang from its root class, a widget's from its own prefix.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The classes the rules of one stylesheet hang from. */
export function bareClasses(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const found = new Set();
  // A selector is the text before a `{` back to the previous `{`, `}` or `;`.
  for (const m of text.matchAll(/([^{};]+)\{/g)) {
    const selector = m[1].trim();
    if (selector.startsWith('@')) continue;
    for (const part of splitTop(selector, ',')) {
      const first = firstCompound(part.trim());
      const cls = /\.(-?[A-Za-z_][\w-]*)/.exec(first);
      if (cls) found.add(cls[1]);
    }
  }
  return found;
}

/** Splits on `sep` outside parentheses and brackets. */
function splitTop(text, sep) {
  const out = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (ch === sep && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}

/** The selector up to its first combinator (space, >, +, ~) outside parentheses. */
function firstCompound(selector) {
  let depth = 0;
  for (let i = 0; i < selector.length; i++) {
    const ch = selector[i];
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (depth === 0 && /[\s>+~]/.test(ch)) return selector.slice(0, i);
  }
  return selector;
}

/** Each class that gets a bare rule in two or more of `sheets` ({ name, css }), with those sheets. */
export function sharedBareClasses(sheets) {
  const byClass = new Map();
  for (const { name, css } of sheets) {
    for (const cls of bareClasses(css)) {
      if (!byClass.has(cls)) byClass.set(cls, []);
      byClass.get(cls).push(name);
    }
  }
  return [...byClass]
    .filter(([, names]) => names.length > 1)
    .map(([cls, names]) => ({ cls, sheets: names.sort() }))
    .sort((a, b) => a.cls.localeCompare(b.cls));
}

function cssFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const path = join(dir, d.name);
    if (d.isDirectory()) return cssFiles(path);
    return d.name.endsWith('.css') && !d.name.endsWith('.module.css') ? [path] : [];
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const sheets = cssFiles(join(root, 'src')).map((f) => ({
    name: relative(root, f),
    css: readFileSync(f, 'utf8'),
  }));
  const shared = sharedBareClasses(sheets);
  for (const { cls, sheets: names } of shared) {
    console.error(`.${cls} gets a bare rule in ${names.length} stylesheets: ${names.join(', ')}`);
  }
  if (shared.length > 0) {
    console.error(
      `${shared.length} classes are styled from more than one stylesheet; hang each screen's rules from its root class`,
    );
    process.exit(1);
  }
}
