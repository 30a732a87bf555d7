/*
 * Exercises the address picker as a member sees it, rendered inside a page of the real router.
 * `Editor` holds the chosen address in state and passes it back, so a result travels from the
 * sheet through `onSelected` into the field's text. The helpers look elements up inside the open
 * sheet, because the page beneath stays in the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { Config } from '../../../src/common/config/config';
import { goRouter } from '../../../src/common/go_router';
import { RouterApp } from '../../../src/common/router_app';
import { AddressPicker } from '../../../src/components/address-picker/address_picker';
import type { AddressResult } from '../../../src/components/address-picker/region_tree';
import { regionFixture } from './region_fixture';

let results: AddressResult[];

// The address editor's use: it keeps the result and shows its "address".
function Editor() {
  // Without this state the field would keep its placeholder after a choice, as the picker shows
  // the `address` it is given.
  const [address, setAddress] = useState('');
  return (
    <div data-testid="Editor">
      <AddressPicker
        data-testid="region"
        hint="省、市、区、街道"
        address={address}
        onSelected={(r) => {
          results.push(r);
          setAddress(r.address);
        }}
      />
    </div>
  );
}

async function openEditor() {
  render(<RouterApp bindBack={false} />);
  // `void` drops what `pushPage` returns, so `act` has no promise to wait for and finishes
  // synchronously.
  act(() => void goRouter.pushPage(<Editor />, 'Editor'));
  return screen.findByTestId('region');
}

/**
 * A function rather than a constant, since the sheet exists only while open; `getByTestId` throws
 * if it is not there.
 */
const sheet = () => screen.getByTestId('AddressSheet');
/**
 * The selector is needed because a name can be a tab and a list item at once: after the province
 * 北京市 is chosen, the city 北京市 is listed below its tab, and a search by text alone would find two.
 */
const tap = (name: string) =>
  fireEvent.click(within(sheet()).getByText(name, { selector: '[role="listitem"]' }));

beforeEach(() => {
  goRouter.reset();
  results = [];
  Config.addressMap = structuredClone(regionFixture);
});
afterEach(() => {
  Config.addressMap = {};
});

describe('AddressPicker', () => {
  it('shows the fixed placeholder in light grey until a street is chosen, then the address', async () => {
    const field = await openEditor();
    expect(field.textContent).toBe('省、市、区、街道');
    // The DOM reports colours as rgb: 204 three times is #cccccc, the placeholder's grey, and 51
    // three times, expected after the choice, is #333333.
    expect(field.firstElementChild).toHaveProperty('style.color', 'rgb(204, 204, 204)');

    fireEvent.click(field);
    expect(within(sheet()).getByText('请选择所在地区')).toBeTruthy();
    // The pattern matches a single capital letter, which picks out the headings and leaves the
    // names.
    const letters = within(sheet())
      .getAllByText(/^[A-Z]$/)
      .map((e) => e.textContent);
    expect(letters).toEqual(['A', 'B', 'C', 'G', 'S']);
    const unchosen = within(sheet()).getByRole('tab');
    expect(unchosen.textContent).toBe('请选择');
    expect(unchosen.className).toContain('is-unchosen');

    tap('北京市');
    tap('北京市');
    tap('东城区');
    expect(
      within(sheet())
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['北京市', '北京市', '东城区', '请选择']);
    tap('景山街道');
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw.
    expect(screen.queryByTestId('AddressSheet')).toBeNull();
    expect(results).toHaveLength(1);
    expect(field.textContent).toBe('北京市 北京市 东城区 景山街道');
    expect(field.firstElementChild).toHaveProperty('style.color', 'rgb(51, 51, 51)');
  });

  it('goes back through the tabs and closes by the barrier without a result', async () => {
    const field = await openEditor();
    fireEvent.click(field);
    tap('山东省');
    tap('菏泽市');
    fireEvent.click(within(sheet()).getByRole('tab', { name: '山东省' }));
    expect(
      within(sheet())
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['请选择']);
    expect(within(sheet()).getAllByRole('listitem')).toHaveLength(5);
    // The barrier lies outside the sheet, so it is looked up in the whole document.
    fireEvent.click(document.querySelector('.router-barrier')!);
    expect(screen.queryByTestId('AddressSheet')).toBeNull();
    expect(results).toEqual([]);
    expect(field.textContent).toBe('省、市、区、街道');
  });
});
