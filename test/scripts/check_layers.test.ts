/*
 * Writes small source trees to a temporary folder and runs the two exported checks on them.
 * violations lists imports that go against the layer order; circles lists groups of home files
 * that import each other in a ring. Both are given only the root folder, so a case is a map from
 * file name to source text, and the tree is deleted after each case.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { circles, violations } from '../../scripts/check_layers.mjs';

let root = '';

/**
 * Returns the root for the check and leaves it in the shared variable for the clean-up, so a case
 * may build only one tree; a second call would leave the first folder behind.
 */
function tree(files: Record<string, string>): string {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the layer check', () => {
  // A tree with no violation of its own. log.ts depends only on the settings, while image_util.ts
  // reaches into the platform; that difference decides whether a platform file may import them.
  const base = {
    'common/config/config.ts': 'export const Config = {};',
    'util/log.ts': "import { Config } from '../common/config/config';\nexport const print = () => Config;",
    'util/image_util.ts': "import { gallery } from '../platform/gallery';\nexport const save = gallery;",
    'platform/gallery.ts': 'export const gallery = 1;',
    'widgets/sheet.tsx': 'export const Sheet = 1;',
    'page/user/open.tsx': 'export const open = 1;',
  };

  it.each([
    [
      'a widget importing a page',
      'widgets/a.tsx',
      "import { open } from '../page/user/open';",
      'widgets/a.tsx -> page/user/open.tsx',
    ],
    [
      'a type import up the layers',
      'platform/b.ts',
      "import type { Sheet } from '../widgets/sheet';",
      'platform/b.ts -> widgets/sheet.tsx',
    ],
    [
      'a dynamic import up the layers',
      'common/c.ts',
      "export const c = () => import('../widgets/sheet');",
      'common/c.ts -> widgets/sheet.tsx',
    ],
    [
      'the platform importing a util that reaches the platform',
      'platform/d.ts',
      "import { save } from '../util/image_util';",
      'platform/d.ts -> util/image_util.ts',
    ],
  ])('reports %s', (_, file, text, found) => {
    // Exactly one finding is expected, so the base files must stay silent. Only part of its
    // message is compared.
    expect(violations(tree({ ...base, [file]: text }))).toEqual([expect.stringContaining(found)]);
  });

  // The route table sits in common yet may import a page, whereas common/c.ts above may not import
  // even a widget.
  it.each([
    ['the shell importing a page', 'main_page.tsx', "import { open } from './page/user/open';"],
    ['the route table importing a page', 'common/router_handles.tsx', "import('../page/user/open');"],
    [
      'the platform importing a helper that needs only the settings',
      'platform/e.ts',
      "import { print } from '../util/log';",
    ],
    ['a page importing a widget', 'page/f.tsx', "import { Sheet } from '../widgets/sheet';"],
  ])('allows %s', (_, file, text) => {
    expect(violations(tree({ ...base, [file]: text }))).toEqual([]);
  });
});

describe('the circle check of the home', () => {
  // Half of a circle: the state imports the popups, and the case decides whether anything leads
  // back to it.
  const state = "import { loadPopups } from './index/index_popups';\nexport class S {}";
  it.each([
    [
      'a piece importing the state that imports it, as a type',
      {
        'page/index/index_popups.tsx':
          "import type { S } from '../index_page_state';\nexport const loadPopups = 1;",
      },
      [['page/index/index_popups.tsx', 'page/index_page_state.ts']],
    ],
    [
      'a circle through a third file',
      {
        'page/index/index_popups.tsx': "import { a } from './a';\nexport const loadPopups = 1;",
        'page/index/a.ts': "export const a = () => import('../index_page_state');",
      },
      [['page/index/a.ts', 'page/index/index_popups.tsx', 'page/index_page_state.ts']],
    ],
    [
      'none, for a piece that takes an interface of its own',
      { 'page/index/index_popups.tsx': 'export interface PopupHost {}\nexport const loadPopups = 1;' },
      [],
    ],
    [
      'none outside the home',
      {
        'page/circle_page_state.ts': "import { h } from './circle/heads';",
        'page/circle/heads.tsx': "import type { S } from '../circle_page_state';\nexport const h = 1;",
        'page/index/index_popups.tsx': 'export const loadPopups = 1;',
      },
      [],
    ],
  ])('finds %s', (_, files, found) => {
    // Type-only and dynamic imports close a circle too. With a.ts the ring runs from state to
    // popups to a.ts and back; the expected group is written in path order, not in import order.
    expect(circles(tree({ 'page/index_page_state.ts': state, ...files }))).toEqual(found);
  });
});
