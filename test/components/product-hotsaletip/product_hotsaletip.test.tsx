/*
 * Checks that the type picks both the tip's text and its left-to-right gradient: 5 has a colour
 * pair of its own, while 2 and 0 share the other.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductHotsaleTip } from '../../../src/components/product-hotsaletip/product_hotsaletip';

describe('ProductHotsaleTip', () => {
  it.each([
    [5, '热卖中', '#FB7232', '#FF473B'],
    [2, '预热中', '#8535DD', '#9D38DD'],
    [0, '预热中', '#8535DD', '#9D38DD'],
  ])('type %i shows %s on a gradient %s → %s', (type, text, from, to) => {
    render(<ProductHotsaleTip width={144} height={55} type={type} fontSize={13} data-testid="tip" />);
    const tip = screen.getByTestId('tip');
    expect(tip.textContent).toBe(text);
    // jsdom keeps the gradient text as written, colours turned into rgb().
    expect(tip.style.background.replace(/\s/g, '')).toBe(`linear-gradient(toright,${rgb(from)},${rgb(to)})`);
  });
});

/**
 * Turns '#FB7232' into 'rgb(251,114,50)', without spaces because the caller strips whitespace from
 * the style before comparing.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255})`;
}
