import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AppEvent } from '../../../src/common/app_events';
import { setReviewMode } from '../../../src/common/review_mode';
import { IndexModel } from '../../../src/model/index_model';
import { UserModel } from '../../../src/model/user_model';
import { bus } from '../../../src/util/event_bus';
import {
  CustomIndexComponentWidget,
  CustomIndexComponentWidgetState,
  type CustomIndexComponentWidgetProps,
} from '../../../src/page/index/custom_index_component_widget';

afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
});

const template = (...types: Array<number | null>) =>
  IndexModel.fromJson({ FloorList: types.map((Type, i) => ({ Type, Sort: i })) });

function props(model: IndexModel | null, more: Partial<CustomIndexComponentWidgetProps> = {}) {
  return {
    model,
    userModel: null,
    onReload: () => {},
    pageIsSlide: true,
    brandPavilionKey: { current: null },
    ...more,
  } satisfies CustomIndexComponentWidgetProps;
}

const drawn = () =>
  screen.queryAllByTestId('IndexFloor').map((e) => [Number(e.dataset.type), e.dataset.builder]);

const builders: Array<[number, string]> = [
  [10, 'imageOneWidget'],
  [15, 'imageAndTextOneWidget'],
  [20, 'imageAndTextTwoWidget'],
  [25, 'imageAndTextThreeWidget'],
  [30, 'imageTwoWidget'],
  [35, 'imageAndTextFourWidget'],
  [40, 'imageAndTextFiveWidget'],
  [50, 'imageAndTextSixWidget'],
  [65, 'imageAndTextSevenWidget'],
  [70, 'imageAndTextEightWidget'],
  [75, 'imageAndTextNineWidget'],
  [80, 'imageAndTextTenWidget'],
  [85, 'imageFiveWidget'],
  [90, 'imageSixWidget'],
  [95, 'imageSevenWidget'],
  [100, 'imageNineWidget'],
  [110, 'imageEightWidget'],
  [115, 'imageAndTextTwelveWidget'],
];

describe('CustomIndexComponentWidget', () => {
  it("draws one view per floor in list order by its type; the page's own and unknown types take no room", () => {
    const types = [0, 5, ...builders.map(([t]) => t), 45, 55, 60, 120, null];
    render(<CustomIndexComponentWidget {...props(template(...types.reverse()))} />);
    expect(drawn()).toEqual([...builders].reverse());
    expect(screen.getByTestId('CustomIndexComponentWidget').children).toHaveLength(builders.length);
  });

  it.each([
    ['absent', null],
    ['without a floor list', IndexModel.fromJson({})],
    ['with an empty one', template()],
  ])('a template %s draws nothing', (_n, model) => {
    render(<CustomIndexComponentWidget {...props(model)} />);
    expect(screen.getByTestId('CustomIndexComponentWidget').children).toHaveLength(0);
  });

  it('leaves the CPS grid out in review mode', () => {
    setReviewMode(true);
    render(<CustomIndexComponentWidget {...props(template(10, 35, 50))} />);
    expect(drawn().map(([t]) => t)).toEqual([10, 50]);
  });

  it('a new template reaches it only through "updatePageIsSlide"', () => {
    const { rerender } = render(<CustomIndexComponentWidget {...props(template(10, 15))} />);
    rerender(<CustomIndexComponentWidget {...props(template(80), { pageIsSlide: false })} />);
    expect(drawn().map(([t]) => t)).toEqual([10, 15]);
    act(() =>
      bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model: template(80, 90), userModel: null }),
    );
    expect(drawn().map(([t]) => t)).toEqual([80, 90]);
  });

  it('a tick redraws the flash-sale floors alone', () => {
    const build = vi.spyOn(CustomIndexComponentWidgetState.prototype, 'getComponentWidget');
    const model = template(10, 70, 15, 75, 110);
    const { rerender } = render(<CustomIndexComponentWidget {...props(model, { flashSaleTick: 0 })} />);
    expect(build).toHaveBeenCalledTimes(5);
    build.mockClear();
    rerender(<CustomIndexComponentWidget {...props(model, { flashSaleTick: 1 })} />);
    expect(build.mock.calls.map(([f, tick]) => [f.Type, tick])).toEqual([
      [70, 1],
      [75, 1],
    ]);
    expect(screen.getAllByTestId('IndexFloor').map((e) => e.dataset.tick ?? '')).toEqual([
      '',
      '1',
      '',
      '1',
      '',
    ]);
    build.mockClear();
    // A change of the sliding flag reaches every floor.
    act(() => bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel: null }));
    expect(build).toHaveBeenCalledTimes(5);
  });

  it('a new profile through the event redraws every floor, though the template is the same', () => {
    const build = vi.spyOn(CustomIndexComponentWidgetState.prototype, 'getComponentWidget');
    const model = template(10, 15);
    render(<CustomIndexComponentWidget {...props(model, { pageIsSlide: false })} />);
    build.mockClear();
    const userModel = UserModel.fromJson({ SysNo: 7, Name: '小岚' });
    act(() => bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel }));
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('once unmounted it hears no more events', () => {
    const { unmount } = render(<CustomIndexComponentWidget {...props(template(10))} />);
    unmount();
    const build = vi.spyOn(CustomIndexComponentWidgetState.prototype, 'getComponentWidget');
    act(() =>
      bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model: template(80), userModel: null }),
    );
    expect(build).not.toHaveBeenCalled();
  });
});
