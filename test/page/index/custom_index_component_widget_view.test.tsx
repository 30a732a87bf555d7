/*
 * Renders the floor host and checks which floors appear, in what order and how often they are
 * built again. Templates made from type numbers go in as props or through the event bus, and
 * drawn() reads the result back from the DOM as pairs of type and builder name. Where the number
 * of builds matters, spies on the state class's prototype count them. The staggered tests step
 * through frames one at a time to watch floors arrive in batches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppEvent } from '../../../src/common/app_events';
import { setReviewMode } from '../../../src/common/review_mode';
import { IndexModel } from '../../../src/model/index_model';
import { UserModel } from '../../../src/model/user_model';
import { bus } from '../../../src/util/event_bus';
import { ChangeNotifier } from '../../../src/util/change_notifier';
import { drawableFloor, product, renderHost } from './floor_fixtures';
import { afterFrame } from '../../helpers';
import {
  CustomIndexComponentWidget,
  CustomIndexComponentWidgetState,
  type CustomIndexComponentWidgetProps,
} from '../../../src/page/index/custom_index_component_widget';

afterEach(() => {
  // Review mode is held outside the component, so a test that turned it on would change the later
  // ones.
  setReviewMode(false);
  vi.restoreAllMocks();
});

/**
 * Makes one floor per type, with Sort following the argument order. Type is written after the
 * drawable content so that the given value wins; a null type gets no content at all.
 */
const template = (...types: Array<number | null>) =>
  IndexModel.fromJson({
    FloorList: types.map((Type, i) => ({ ...(Type == null ? {} : drawableFloor(Type)), Type, Sort: i })),
  });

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

/**
 * The types that draw a floor, each with its builder, in the order the staggered tests feed them
 * in. The expected counts below depend on this order and on the length of 18.
 */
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
    // reverse() turns the list round in place, so floors go in from null down to 0. The result
    // must follow the list and not the size of the type number. The seven types without a builder
    // add no element, not even an empty one, hence the check on the child count.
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

  it('leaves the CPS grid out in review mode, and the activity strip draws nothing then', () => {
    setReviewMode(true);
    render(<CustomIndexComponentWidget {...props(template(10, 35, 50))} />);
    expect(drawn().map(([t]) => t)).toEqual([10]);
    setReviewMode(false);
    // Without this the first render would stay in the document and drawn() would read both.
    cleanup();
    render(<CustomIndexComponentWidget {...props(template(10, 35, 50))} />);
    expect(drawn().map(([t]) => t)).toEqual([10, 35, 50]);
  });

  it('a new template reaches it only through "updatePageIsSlide"', () => {
    const { rerender } = render(<CustomIndexComponentWidget {...props(template(10, 15))} />);
    // The new props carry type 80, but the floors stay 10 and 15, because the state copied its
    // inputs when it was made.
    rerender(<CustomIndexComponentWidget {...props(template(80), { pageIsSlide: false })} />);
    expect(drawn().map(([t]) => t)).toEqual([10, 15]);
    act(() =>
      bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model: template(80, 90), userModel: null }),
    );
    expect(drawn().map(([t]) => t)).toEqual([80, 90]);
  });

  it('a tick redraws the countdown cards alone: no floor is built again', () => {
    // The spies sit on the prototype because the test has no handle on the state instance the
    // component uses.
    const build = vi.spyOn(CustomIndexComponentWidgetState.prototype, 'getComponentWidget');
    const tabOf = vi.spyOn(CustomIndexComponentWidgetState.prototype, 'selectedTabOf');
    // Two shop windows, the second one empty, make this a floor with two tabs, so selectedTabOf
    // has something to answer.
    const sale = (id: string) => ({
      ShopWindowList: [{ ProductList: [product(id, { AvailableQty: 3 })] }, {}],
    });
    const model = IndexModel.fromJson({
      FloorList: [
        drawableFloor(10),
        { Type: 70, ...sale('s1') },
        drawableFloor(15),
        { Type: 75, ...sale('s2') },
      ],
    });
    const tick = new ChangeNotifier();
    render(<CustomIndexComponentWidget {...props(model, { flashSaleTick: tick })} />);
    expect(screen.queryAllByTestId('FlashCountdown')).toHaveLength(0);
    // The first draw has already called both methods; clearing leaves only the calls made after
    // the tick.
    build.mockClear();
    tabOf.mockClear();
    // Positions 1 and 3 are the flash sales of types 70 and 75. Their products are changed in
    // place, so the model stays the same object and only the tick tells the cards. 65 seconds are
    // 1 minute 5 seconds, and the empty DayText leaves the day out of the line.
    for (const f of [1, 3]) {
      Object.assign(model.FloorList![f].ShopWindowList![0].ProductList![0], {
        SecondsLeft: 65,
        DayText: '',
        HourText: '00',
        MinuteText: '01',
        SecondText: '05',
      });
    }
    act(() => tick.notifyListeners());
    expect(screen.getAllByTestId('FlashCountdown').map((e) => e.textContent)).toEqual([
      '距结束  00 : 01 : 05',
      '距结束  00 : 01 : 05',
    ]);
    // Neither a floor nor the two-tab floor around its cards was drawn again.
    expect(build).not.toHaveBeenCalled();
    expect(tabOf).not.toHaveBeenCalled();
    // A change of the sliding flag reaches every floor.
    act(() => bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel: null }));
    // Same model, but the flag goes from true to false: four floors, four builds.
    expect(build).toHaveBeenCalledTimes(4);
  });

  it('a new profile through the event redraws every floor, though the template is the same', () => {
    const build = vi.spyOn(CustomIndexComponentWidgetState.prototype, 'getComponentWidget');
    const model = template(10, 15);
    // The sliding flag starts as false, as in the event below, so the profile is the only thing
    // that differs and the two builds must come from it.
    render(<CustomIndexComponentWidget {...props(model, { pageIsSlide: false })} />);
    build.mockClear();
    const userModel = UserModel.fromJson({ SysNo: 7, Name: '小岚' });
    act(() => bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel }));
    expect(build).toHaveBeenCalledTimes(2);
  });

  // Traced through the list: 10 to 25 make the first four, then 30 with 35 and 40 with 50 give 6
  // and 8. 65 comes alone because the flash sale 70 follows it, giving 9; 70 and 75 give 10 and
  // 11. The rest go in pairs up to 17, and 115 is left over as the 18th.
  it('staggered: the first screen at once, two floors a frame after, all in order in the end, each tappable', async () => {
    const onAllDrawn = vi.fn();
    const { taps } = renderHost(template(...builders.map(([t]) => t)), { staggered: true, onAllDrawn });
    const counts = [drawn().length];
    // The limit of 20 entries makes a reveal that got stuck fail on the counts instead of looping
    // for ever.
    while (counts.at(-1)! < builders.length && counts.length < 20) {
      await act(() => afterFrame());
      counts.push(drawn().length);
    }
    // Two a frame; the flash sales (70 and 75) each alone.
    expect(counts).toEqual([4, 6, 8, 9, 10, 11, 13, 15, 17, 18]);
    expect(drawn()).toEqual(builders);
    expect(onAllDrawn).toHaveBeenCalledTimes(1);
    // A floor of the last batch answers its taps like one of the first.
    const last = screen.getAllByTestId('IndexFloor').find((e) => e.dataset.type === '100')!;
    fireEvent.click(last.querySelector('img')!);
    expect(taps.links.map(([link]) => (link as { LinkSysNo: string }).LinkSysNo)).toEqual(['I1']);
  });

  it('staggered: a new template while floors are still coming draws only its own floors, and is heard as drawn', async () => {
    const onAllDrawn = vi.fn();
    renderHost(template(...builders.map(([t]) => t)), { staggered: true, onAllDrawn });
    await act(() => afterFrame());
    // Four at once and two after one frame: twelve floors of the first template are still waiting
    // when the new one arrives.
    expect(drawn()).toHaveLength(6);
    // A refresh brings a shorter template in another order, before the first was all in.
    const next = builders.slice(0, 9).reverse();
    act(() =>
      bus.emit(AppEvent.updatePageIsSlide, {
        pageIsSlide: false,
        model: template(...next.map(([t]) => t)),
        userModel: null,
      }),
    );
    for (let i = 0; i < 10 && drawn().length < next.length; i++) await act(() => afterFrame());
    expect(drawn()).toEqual(next);
    // Some frames later nothing of the first template comes back.
    await act(() => afterFrame());
    await act(() => afterFrame());
    expect(drawn()).toEqual(next);
    // Heard once, for the second template; the first was cut off before it was whole and must not
    // report.
    expect(onAllDrawn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no floors', [] as number[]],
    ['fewer floors than the first screen', [10, 15]],
  ])('staggered: a template with %s is whole and heard as drawn at once', (_, types) => {
    const onAllDrawn = vi.fn();
    // No frame is awaited after this, so both the floors and the callback must be there as soon as
    // the render returns.
    renderHost(template(...types), { staggered: true, onAllDrawn });
    expect(drawn().map(([t]) => t)).toEqual(types);
    expect(onAllDrawn).toHaveBeenCalledTimes(1);
  });

  it('once unmounted it hears no more events', () => {
    const { unmount } = render(<CustomIndexComponentWidget {...props(template(10))} />);
    unmount();
    // Spying starts after the unmount, so the builds of the first render are not counted.
    const build = vi.spyOn(CustomIndexComponentWidgetState.prototype, 'getComponentWidget');
    act(() =>
      bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model: template(80), userModel: null }),
    );
    expect(build).not.toHaveBeenCalled();
  });
});
