/*
 * Renders the city chooser inside a routed page and works it as a member would, by typing,
 * submitting and tapping. Holder stands in for the page that owns it: the first report of a code
 * removes the chooser, while Holder itself stays on the route. Small helpers read rows, groups and
 * index letters from the DOM, and codes gathers what was reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { goRouter } from '../../../src/common/go_router';
import { RouterApp } from '../../../src/common/router_app';
import { LocationPopupView } from '../../../src/components/location-popup/location_popup_view';
import type { DYBDLifeAreaCity } from '../../../src/model/dyBDLifeAreaCity_modeldart';
import { areaCityFixture, names } from './city_fixture';

let codes: number[];

// The local-life home's use: the chooser lies over the page until it reports.
function Holder({ areaCity }: { areaCity: DYBDLifeAreaCity }) {
  // Hiding the chooser on its report means it unmounts right after onSelect; a second report from
  // the unmounting would show up as an extra code.
  const [showLocationPopup, setShow] = useState(true);
  return (
    <div data-testid="Holder">
      {showLocationPopup ? (
        <LocationPopupView
          areaCity={areaCity}
          isReport={false}
          currentCity="北京市"
          onSelect={(code) => {
            // Recorded before the state change, so the code is kept even though the chooser then
            // disappears.
            codes.push(code);
            setShow(false);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * A caller that wants to inspect the lists afterwards passes its own fixture and keeps the
 * reference.
 */
async function openChooser(areaCity = areaCityFixture()) {
  render(<RouterApp bindBack={false} />);
  // The promise of pushPage is left alone: the page stays open for the whole test, so there is
  // nothing to wait for.
  act(() => void goRouter.pushPage(<Holder areaCity={areaCity} />, 'Holder'));
  return screen.findByTestId('LocationPopupView');
}

const rows = () => Array.from(document.querySelectorAll('.location-popup-city'), (e) => e.textContent);
const groups = () => Array.from(document.querySelectorAll('.location-popup-group'), (e) => e.textContent);
const index = () => Array.from(document.querySelectorAll('.location-popup-index-item'), (e) => e.textContent);
/**
 * Null when no index item is marked as current.
 */
const current = () => document.querySelector('.location-popup-index-item.is-current')?.textContent ?? null;
const field = () => screen.getByRole('textbox', { name: '城市名/拼音' });

beforeEach(() => {
  // The router is shared by the tests, so pages pushed by an earlier one must go before the next
  // render.
  goRouter.reset();
  codes = [];
});

describe('LocationPopupView', () => {
  it('shows the bar, the current city, the popular cities and the grouped list with its index', async () => {
    const view = await openChooser();
    expect(within(view).getByText('选择城市')).toBeTruthy();
    // textContent joins the city and the button beside it without a space.
    expect(view.querySelector('.location-popup-current')!.textContent).toBe('当前:北京市重新定位');
    const chips = Array.from(view.querySelectorAll('.location-popup-chip'), (e) => e.textContent);
    expect(chips).toEqual(['北京', '上海', '重庆']);
    expect(within(view).getByText('热门城市')).toBeTruthy();
    expect(within(view).getByText('所有城市')).toBeTruthy();
    expect(groups()).toEqual(['A', 'B', 'C', 'N', 'S', 'X']);
    expect(rows()).toHaveLength(11);
    expect(view.querySelector('.location-popup-index-hot')!.textContent).toBe('热门');
    expect(index()).toEqual(['A', 'B', 'C', 'N', 'S', 'X']);
    expect(current()).toBe('A');
  });

  it('narrows on the action key, and the close icon brings all back without submitting', async () => {
    const areaCity = areaCityFixture();
    await openChooser(areaCity);
    fireEvent.change(field(), { target: { value: 'bj' } });
    expect(rows()).toHaveLength(11);
    // Submitting the form stands for the keyboard's action key; the change event before it left
    // all 11 rows.
    fireEvent.submit(field().closest('form')!);
    expect(rows()).toEqual(['北京']);
    expect(index()).toEqual(['B']);
    expect(current()).toBe('B');
    // The popular cities stay.
    expect(document.querySelectorAll('.location-popup-chip')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((field() as HTMLInputElement).value).toBe('');
    // No second submit happens here: clearing is enough to restore the rows.
    expect(rows()).toHaveLength(11);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  // Each way out is a function, because its element can be found only after the chooser has been
  // rendered.
  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消')), 0],
    ['the back arrow', () => fireEvent.click(document.querySelector('.adm-nav-bar-back')!), 0],
    ['the system back', () => act(() => void goRouter.back()), 0],
    ['重新定位', () => fireEvent.click(screen.getByText('重新定位')), -1],
    ['a popular city', () => fireEvent.click(screen.getByRole('button', { name: '上海' })), 310000],
  ])('reports %s once and leaves all cities to the holder', async (_, leave, code) => {
    const areaCity = areaCityFixture();
    await openChooser(areaCity);
    // "cd" leaves 成都 alone in the list, so the full list expected below proves the restoring. 上海
    // can still be tapped, as the popular cities are not narrowed.
    fireEvent.change(field(), { target: { value: 'cd' } });
    fireEvent.submit(field().closest('form')!);
    expect(rows()).toEqual(['成都']);
    leave();
    // Comparing the whole array also catches a second report. The system back counts as 取消 and
    // gives 0.
    expect(codes).toEqual([code]);
    expect(screen.queryByTestId('LocationPopupView')).toBeNull();
    expect(names(areaCity)).toHaveLength(11);
    // The page beneath stays.
    expect(screen.getByTestId('Holder')).toBeTruthy();
  });

  it('reports a city of the list', async () => {
    await openChooser();
    fireEvent.click(screen.getByText('厦门'));
    expect(codes).toEqual([350200]);
  });

  it('does nothing for taps without an action of their own', async () => {
    const view = await openChooser();
    fireEvent.click(view.querySelector('.location-popup-current-city')!);
    fireEvent.click(within(view).getByText('所有城市'));
    fireEvent.click(view.querySelector('.location-popup-group')!);
    // Headings, group letters and the current city's name are plain text; a tap on them must not
    // count as a choice.
    expect(codes).toEqual([]);
  });

  it('without popular cities shows no heading nor chips, but keeps "热门" in the index', async () => {
    await openChooser(areaCityFixture({ PopularCityList: [] }));
    expect(screen.queryByText('热门城市')).toBeNull();
    expect(document.querySelectorAll('.location-popup-chip')).toHaveLength(0);
    // This entry is separate from the index items, so it does not depend on the popular list.
    expect(screen.getByText('热门', { selector: '.location-popup-index-hot' })).toBeTruthy();
  });

  it('shows an item "热门" of the initials as the second item', async () => {
    await openChooser(areaCityFixture({ InitialList: ['热门', 'A', 'B', 'C', 'N', 'S', 'X'] }));
    // The "热门" inside InitialList takes the letter after it, which is why "A" appears twice.
    expect(index()).toEqual(['A', 'A', 'B', 'C', 'N', 'S', 'X']);
  });
});
