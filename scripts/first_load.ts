// The first load of the built app: the scripts dist/index.html names (the entry and its module
// preloads), which a phone evaluates before the first frame, with their gzip -9 sizes.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The limit of the first load, gzip: raise it only in an issue that says why. */
export const firstLoadBudgetBytes = 150 * 1024;

export interface LoadedScript {
  file: string;
  gzipBytes: number;
}

/** Every script the page names in a module script tag or a module preload, once each, as found. */
export function firstLoadScripts(outDir: string): LoadedScript[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`, 'i').exec(tag)?.[1];
    const script = /^<script/i.test(tag) && attr('type') === 'module' ? attr('src') : undefined;
    const preload = /^<link/i.test(tag) && attr('rel') === 'modulepreload' ? attr('href') : undefined;
    const url = script ?? preload;
    if (url && !/^[a-z]+:/i.test(url)) files.add(url.replace(/^\//, '').split(/[?#]/)[0]);
  }
  return [...files].map((file) => ({
    file,
    gzipBytes: gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
  }));
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The total against the budget; past it, a message that names the biggest files. */
export function checkBudget(
  scripts: LoadedScript[],
  budgetBytes = firstLoadBudgetBytes,
): { totalBytes: number; over: boolean; report: string } {
  const totalBytes = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  const over = totalBytes > budgetBytes;
  const biggest = [...scripts]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .slice(0, 8)
    .map((s) => `  ${kb(s.gzipBytes).padStart(9)}  ${s.file}`);
  const report =
    `first load ${kb(totalBytes)} gzip in ${scripts.length} scripts, budget ${kb(budgetBytes)}` +
    (over ? `: ${kb(totalBytes - budgetBytes)} over. The biggest:\n${biggest.join('\n')}` : '');
  return { totalBytes, over, report };
}
