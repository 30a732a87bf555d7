/*
 * Feeds small stylesheets to the two exported functions of the scope check. bareClasses gives the
 * class a selector hangs from, its first one, and sharedBareClasses reports such classes when two
 * sheets have them in common.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain node script without types
import { bareClasses, sharedBareClasses } from '../../scripts/check_css_scope.mjs';

describe('the stylesheet scope check', () => {
  it.each([
    ['a bare class', '.row { color: red; }', ['row']],
    ['a compound hangs from its first class', '.page.is-open .row { color: red; }', ['page']],
    [
      'a descendant under the root',
      '.withdraw-page .row, .withdraw-page > .note { margin: 0; }',
      ['withdraw-page'],
    ],
    [
      'inside a media query and after a comment with braces',
      '/* a { b; } */ @media (min-width: 1px) { .cell { top: 0; } }',
      ['cell'],
    ],
    ['an :is() root', ':is(.poster-card, .code-card) .poster-qr { width: 1px; }', ['poster-card']],
    [
      'keyframes and elements hang from nothing',
      '@keyframes k { from { opacity: 0; } to { opacity: 1; } } img { display: block; }',
      [],
    ],
  ])('%s', (_, css, classes) => {
    // The result is spread and sorted, so the order in which classes are found does not matter.
    expect([...bareClasses(css)].sort()).toEqual(classes);
  });

  it('names each class styled bare from two sheets, with the sheets', () => {
    const shared = sharedBareClasses([
      { name: 'wallet.css', css: '.withdraw-row { color: #999; } .wallet-page .withdraw-note { top: 0; }' },
      {
        name: 'account.css',
        css: '.withdraw-page .withdraw-note { top: 1px; } .withdraw-row { color: red; }',
      },
      { name: 'field.css', css: '.text-field { border: none; }' },
      { name: 'cart.css', css: '.cart-field.text-field { height: 1px; }' },
    ]);
    // withdraw-note is in two sheets too, but below different roots, and .cart-field.text-field
    // hangs from cart-field, so neither counts as shared.
    expect(shared).toEqual([{ cls: 'withdraw-row', sheets: ['account.css', 'wallet.css'] }]);
  });
});
