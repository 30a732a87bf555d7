/*
 * Runs the state object of the sample detail page without drawing it, against a stubbed API, a
 * clock moved by hand, and recorded toasts, dialogs and link launches. Mounting a page starts its
 * first load, so a test sets its answers, review mode and stored keys before that, then waits for
 * the product. Most action tests log the member in after the load, tap, and compare everything the
 * tap led to. Reloads are read from the number of requests for the product's path, which ties the
 * login event, the countdowns and the invitation binding to one measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../../../src/common/app_events';
import { goRouter } from '../../../../src/common/go_router';
import { setReviewMode } from '../../../../src/common/review_mode';
import { storeKeys } from '../../../../src/common/store_keys';
import { LoginModel } from '../../../../src/model/login_model';
import type { SampleLinkDialog } from '../../../../src/page/user/sample/sample_link_dialog';
import {
  reloadAfterBindMs,
  sampleProductPath,
  SampleProductDetailPageState,
} from '../../../../src/page/user/sample/sample_product_detail_page_state';
import { FakeUrlLauncher, urlLauncher } from '../../../../src/platform/url_launcher';
import { getUserProvider } from '../../../../src/provider/providers';
import { genericNetworkMessage } from '../../../../src/request/interceptors/response_interceptor';
import { bus } from '../../../../src/util/event_bus';
import { fail, ok } from '../../../../demo-api/envelope';
import { localDateTime } from '../../../../demo-api/handlers/home';
import { sampleTestBed } from './sample_fixture';
import { productPageFakes } from '../../product/product_page_fakes';
import { waitUpTo, busyMs } from '../../../helpers';

/**
 * `players.made` grows by one with each video player a page creates and `players.last` is the
 * newest, so a test can tell a replaced player from the one in use.
 */
const fakes = productPageFakes();

const bed = sampleTestBed<SampleProductDetailPageState>({ dialogsOf: SampleProductDetailPageState });

let launcher: FakeUrlLauncher;

// Review mode and the URL launcher are shared by the tests here, so both are set anew each time. A
// fresh launcher starts with an empty `launched` list and without the `answer` an earlier case
// gave it.
beforeEach(async () => {
  setReviewMode(false);
  urlLauncher.use((launcher = new FakeUrlLauncher()));
});
// Some action bar cases switch review mode on. Turning it off here also covers a case that fails
// halfway.
afterEach(() => {
  setReviewMode(false);
});

const second = 1000;
const minute = 60 * second;
/**
 * Uses the same ids as the default `extra` in `open`. A page opened with other ids asks for
 * another path, and `loads` does not count it.
 */
const detailPath = sampleProductPath('F', 7);
const buyPath = '/productbuysavemoney.json';
/**
 * Offsets count from the bed's clock, not the system clock, so a time built with `at(minute)`
 * comes exactly when the test has advanced that clock by 60000 ms.
 */
const at = (ms: number) => localDateTime(new Date(bed.clock.now() + ms));

/** A Douyin sample the member enrolled in, with two pictures. */
const sample = (more: Record<string, unknown> = {}) => ({
  SysNo: 31,
  Title: '样品',
  ChannelSource: 1,
  ImageList: ['a.png', 'b.png'],
  CosFee: 12.5,
  SubsidysFee: 1,
  SecondSubsidysFee: 0.5,
  EnrollStatus: 0,
  ProductUrl: 'https://p.example/sample',
  ...more,
});

/**
 * `extra` is what the route hands to the page. The page comes back already mounted with its first
 * load under way, so `productDetail` may still be null; use `loaded` where the product is needed.
 */
function open(extra: unknown = { productId: 'F', samplingSysNo: 7 }): SampleProductDetailPageState {
  const p = new SampleProductDetailPageState({ routerState: { path: '/sampleproductdetail', extra } });
  // The clock goes in before `mount`, because the load that `mount` starts may set a countdown,
  // and that must run on the clock the test advances.
  p.clock = bed.clock;
  bed.pages.push(p);
  p.mount();
  return p;
}

const loads = () => bed.api.sent(detailPath).length;

/**
 * Answers the product's path, opens the page and returns once the first load has landed. Passing
 * null leaves the current answer for that path in place. The clone is made per request, so a
 * change to one answer, such as a video put into its picture list, cannot reach the next.
 */
async function loaded(product: Record<string, unknown> | null = sample()) {
  if (product) bed.api.override[detailPath] = () => ok(structuredClone(product));
  const p = open();
  await waitUpTo(busyMs, () => expect(p.productDetail).not.toBeNull());
  return p;
}

/**
 * Sets the member directly instead of going through a login. This does not reload the page: the
 * binding test still counts one load after it. Call it after `loaded` and before the tap.
 */
const loginAs = (bound: boolean) => {
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: bound });
};

type DialogProps = Parameters<typeof SampleLinkDialog>[0];
/** What the open link dialogs show, oldest first. */
const dialogs = () =>
  bed.modals.shown.map((m) => {
    // The dialogs are recorded as React elements and not drawn, so what they would show is read
    // from the element's props. In the pairs, type 1 goes with the product link and type 2 with
    // the command.
    const props = (m.node as { props: DialogProps }).props;
    return [props.copyType, props.copyText];
  });

describe('the start', () => {
  it.each([
    [
      'an absent product id reads "null"',
      { productId: null, samplingSysNo: 7 },
      '/getsamplingproductdetailnew/null/7.json',
    ],
    [
      'each id is one segment',
      { productId: 'a/../b', samplingSysNo: 7 },
      '/getsamplingproductdetailnew/a%2F..%2Fb/7.json',
    ],
  ])('%s', async (_, extra, path) => {
    // Only the expected path gets this answer. A null id becomes the text "null", and the slashes
    // in "a/../b" become "%2F", so the id stays one segment and cannot climb to another path.
    bed.api.override[path] = () => ok(sample());
    const p = open(extra);
    await waitUpTo(busyMs, () => expect(p.productDetail?.Title).toBe('样品'));
    expect(bed.api.sent(path)).toHaveLength(1);
  });

  // The first load counts one and the login event brings the count to two. The spy is put on
  // afterwards, so it sees nothing but calls made once the page is closed.
  it('a login reloads this page; closing it stops listening', async () => {
    const p = await loaded();
    bus.emit(AppEvent.loginSuccess);
    await waitUpTo(busyMs, () => expect(loads()).toBe(2));
    const reload = vi.spyOn(p, 'getData');
    p.unmount();
    bus.emit(AppEvent.loginSuccess);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('what a load derives', () => {
  // The last column is the number of players made. With "v.webm" the list grows from two entries
  // to three, the video in front, and one player is made for it.
  it.each<[string, Record<string, unknown>, string[], number]>([
    [
      'a video goes first in "ImageList" with one player',
      { VideoUrl: 'v.webm' },
      ['v.webm', 'a.png', 'b.png'],
      1,
    ],
    ['no video: the pictures alone, no player', {}, ['a.png', 'b.png'], 0],
  ])('%s', async (_, more, images, made) => {
    const p = await loaded(sample(more));
    expect([p.productDetail?.ImageList, fakes.players.made.length]).toEqual([images, made]);
  });

  // Both loads carry the video, so two players are made in all. The first must be disposed when
  // the second replaces it, or each reload would leave one more player alive.
  it('a second load releases the first player', async () => {
    const p = await loaded(sample({ VideoUrl: 'v.webm' }));
    const first = fakes.players.last;
    await p.getData();
    expect([fakes.players.made.length, first.disposed, fakes.players.last.disposed]).toEqual([
      2,
      true,
      false,
    ]);
    expect(p.media.videoController).toBe(fakes.players.last);
  });

  // The stored key asks for one load without fees. It is cleared as soon as the page opens, yet a
  // failed load must not use up its effect: the page carries it on to the first load that
  // succeeds.
  it.each([
    ['the first load succeeds', [true]],
    ['the first load fails', [false, true]],
  ])(
    '"isPriceRatio": the key goes at the start; the first good load has no fees (%s)',
    async (_, answers) => {
      await storeKeys.isPriceRatio.set();
      // One entry is taken per request. For `[false, true]` the queue is false, true, true: the
      // load at mount fails, the next one succeeds with fees 0, and the last one succeeds with
      // 12.5, 1 and 0.5. An empty queue would answer with a failure.
      const queue = [...answers, true];
      bed.api.override[detailPath] = () => (queue.shift() ? ok(sample()) : fail(500, '样品不存在'));
      const p = open();
      // Read without waiting, which shows that the key is cleared during mounting and not when an
      // answer arrives.
      expect(storeKeys.isPriceRatio.get()).toBe(false);
      // Makes the remaining loads, one for each answer after the first. For `[true]` the loop does
      // not run, as mounting has already made the only load needed.
      for (let i = 1; i < answers.length; i++) await p.getData();
      await waitUpTo(busyMs, () => expect(p.productDetail).not.toBeNull());
      const fees = () => [
        p.productDetail?.CosFee,
        p.productDetail?.SubsidysFee,
        p.productDetail?.SecondSubsidysFee,
      ];
      expect(fees()).toEqual([0, 0, 0]);
      await p.getData();
      expect(fees()).toEqual([12.5, 1, 0.5]);
    },
  );

  // Type 1 takes the begin time as its target and type 5 the end time. The other time lies
  // elsewhere, nine minutes ahead or one minute past, so a countdown to the wrong field would miss
  // the one-minute mark.
  it.each([
    ['type 1 counts to the start', 1, { SubsidyBeginTime: 'ahead', SubsidyEndTime: 'later' }],
    ['type 5 counts to the end', 5, { SubsidyBeginTime: 'past', SubsidyEndTime: 'ahead' }],
  ])('%s and reloads when it comes', async (_, type, times) => {
    // The table holds words because it is built while the tests are collected. The real times are
    // worked out here, from the clock as it stands when the test runs.
    const t = { ahead: at(minute), later: at(9 * minute), past: at(-minute) };
    const more = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, t[v as keyof typeof t]]));
    await loaded(sample({ SubsidyShowLabelType: type, ...more }));
    expect(bed.clock.pending).toBe(1);
    // Stops at 59 seconds, when the count must still be 1. The last second reaches the target and
    // brings the second load.
    await bed.clock.advance(minute - second);
    expect(loads()).toBe(1);
    await bed.clock.advance(second);
    await waitUpTo(busyMs, () => expect(loads()).toBe(2));
  });

  // The target lies one second back, so the first load reloads at once. The reload brings the same
  // target again, and the page must recognise it; otherwise each load would start another without
  // end. Five more seconds pass to show that the count stays at 2.
  it('a target already passed reloads once, and the same target again counts no more', async () => {
    await loaded(sample({ SubsidyShowLabelType: 1, SubsidyBeginTime: at(-second) }));
    await waitUpTo(busyMs, () => expect(loads()).toBe(2));
    await bed.clock.advance(5 * second);
    expect([loads(), bed.clock.pending]).toEqual([2, 0]);
  });

  // The load at mount and the one by hand make two. The clock then passes the old target at one
  // minute, where a timer left over from the first load would have caused a third.
  it('a reload without a countdown stops the one running', async () => {
    const p = await loaded(sample({ SubsidyShowLabelType: 1, SubsidyBeginTime: at(minute) }));
    expect(bed.clock.pending).toBe(1);
    bed.api.override[detailPath] = () => ok(sample({ SubsidyShowLabelType: 0 }));
    await p.getData();
    await bed.clock.advance(2 * minute);
    expect([loads(), bed.clock.pending]).toEqual([2, 0]);
  });

  // Both times lie ahead, so the type alone decides that no timer is started.
  it.each([0, 2, null])('"SubsidyShowLabelType" %s starts no countdown', async (type) => {
    await loaded(
      sample({ SubsidyShowLabelType: type, SubsidyBeginTime: at(minute), SubsidyEndTime: at(minute) }),
    );
    expect(bed.clock.pending).toBe(0);
  });

  // A refused load shows the server's own message. A `Title` that is a number cannot be read as a
  // product and gives the generic network message. In both cases the product loaded before stays
  // on the page.
  it.each([
    ['a code but 0', () => fail(500, '样品已下架'), '样品已下架'],
    ['an unreadable payload', () => ok({ Title: 7 }), genericNetworkMessage],
  ])('%s: the message, and the page keeps what it showed', async (_, answer, message) => {
    const p = await loaded();
    const shown = p.productDetail;
    bed.api.override[detailPath] = answer;
    // Keeps anything logged about the failed load out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await p.getData();
    expect([p.productDetail, bed.toasts.messages]).toEqual([shown, [message]]);
  });

  it('closing the page leaves no timer or player running', async () => {
    const p = await loaded(
      sample({ VideoUrl: 'v.webm', SubsidyShowLabelType: 1, SubsidyBeginTime: at(minute) }),
    );
    // Index 0 is the video, since a load puts it in front of the pictures. The page is therefore
    // closed after its video was tapped and while a countdown is pending, and both must end with
    // it.
    p.media.onGalleryTap(0);
    p.unmount();
    expect([bed.clock.pending, fakes.players.last.disposed]).toEqual([0, true]);
  });
});

// Each row names only the effects it expects; the rest default to nothing having happened. The
// rows also fix the order of the checks: a logged-out tap leads to the login even when the member
// is not enrolled, and enrolment is looked at after that.
describe('the action bar', () => {
  // 'out' has no login, 'unbound' is logged in without an invitation code, and 'bound' has both.
  // In review mode an unbound member goes straight to the checkout, without the binding dialog.
  type Who = 'out' | 'unbound' | 'bound';
  type Row = [
    string,
    { review?: boolean; who: Who; tap: 'link' | 'sample' | 'buy'; product: Record<string, unknown> },
    unknown,
  ];
  // What a tap leads to: the pushes, the link dialogs, and the conversions sent.
  it.each<Row>([
    [
      'review: a logged-out member logs in',
      { review: true, who: 'out', tap: 'buy', product: {} },
      { pushes: [['/login']] },
    ],
    [
      'review: no invitation dialog, one piece of the product',
      { review: true, who: 'unbound', tap: 'buy', product: {} },
      { pushes: [['/socheckout', [{ quantity: 1, sysNo: 31 }]]] },
    ],
    [
      'review: a product without "SysNo" sends none',
      { review: true, who: 'bound', tap: 'buy', product: { SysNo: undefined } },
      { pushes: [['/socheckout', [{ quantity: 1 }]]] },
    ],
    [
      'not enrolled: the login still first',
      { who: 'out', tap: 'sample', product: { EnrollStatus: undefined } },
      { pushes: [['/login']] },
    ],
    [
      'not enrolled: 获取链接 does nothing',
      { who: 'bound', tap: 'link', product: { EnrollStatus: undefined } },
      {},
    ],
    [
      'not enrolled: 立即采样 does nothing',
      { who: 'bound', tap: 'sample', product: { EnrollStatus: undefined } },
      {},
    ],
    ['报名失败: 获取链接 does nothing', { who: 'bound', tap: 'link', product: { EnrollStatus: -1 } }, {}],
    [
      '待履约: 获取链接 offers the product link',
      { who: 'bound', tap: 'link', product: { EnrollStatus: 5 } },
      { dialogs: [[1, 'https://p.example/sample']] },
    ],
    ['待履约: 立即采样 does nothing', { who: 'bound', tap: 'sample', product: { EnrollStatus: 5 } }, {}],
    [
      'own shop: the checkout, no conversion',
      { who: 'bound', tap: 'sample', product: { ChannelSource: 0 } },
      { pushes: [['/socheckout', [{ quantity: 1, sysNo: 31 }]]] },
    ],
    [
      'own shop without "SysNo": sysNo 0',
      { who: 'bound', tap: 'sample', product: { ChannelSource: 0, SysNo: undefined } },
      { pushes: [['/socheckout', [{ quantity: 1, sysNo: 0 }]]] },
    ],
    [
      'a product that may not convert: nothing sent',
      { who: 'bound', tap: 'sample', product: { IsAllowConvertUrl: 0 } },
      {},
    ],
    ['a platform sample converts', { who: 'bound', tap: 'sample', product: {} }, { sent: 1 }],
  ])('%s', async (_, { review = false, who, tap, product }, expected) => {
    setReviewMode(review);
    // With neither a tip nor a command the conversion ends without a dialog or a launch, so a row
    // that converts shows just the request and the loading overlay.
    bed.api.override[buyPath] = () => ok({ IsTip: 0, IsCopyCommand: 0 });
    const p = await loaded(sample(product));
    if (who !== 'out') loginAs(who === 'bound');
    // Replaces the navigation, so a push is recorded and no route is opened.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    // The review purchase returns nothing to wait for. The other two taps are awaited, because
    // their effects may come after a request.
    if (tap === 'buy') p.onReviewBuyTap();
    else await (tap === 'link' ? p.onLinkTap() : p.onSampleTap());
    // Compares the whole outcome, so an effect the row does not name fails the test. The overlay
    // is expected exactly where a conversion is sent. `toEqual` treats a property that is
    // undefined like one that is missing, which matters for the product without "SysNo".
    expect({
      pushes: push.mock.calls,
      dialogs: dialogs(),
      sent: bed.api.sent(buyPath).length,
      overlay: bed.toasts.calls.some((c) => c.kind === 'show'),
    }).toEqual({
      pushes: [],
      dialogs: [],
      sent: 0,
      overlay: 'sent' in (expected as object),
      ...(expected as object),
    });
  });

  // The link needs a status of 0 or more, while sampling is bright at 0 alone among these values.
  // So 10 gives a link without sampling, and -1 or no status gives neither.
  it.each([
    ['absent', undefined, [false, false]],
    ['-1', -1, [false, false]],
    ['0', 0, [true, true]],
    ['10', 10, [true, false]],
  ])('"EnrollStatus" %s: 获取链接 and 立即采样 bright', async (_, status, bright) => {
    const p = await loaded(sample({ EnrollStatus: status }));
    expect([p.linkEnabled, p.sampleEnabled]).toEqual(bright);
  });

  // Binding takes the place of the tapped action. The member has to tap again afterwards, and by
  // then the reload has fetched the product anew.
  it('an unbound member binds: bindSuccess, a reload a second later, and no action', async () => {
    const p = await loaded();
    loginAs(false);
    const bound: unknown[] = [];
    const off = bus.on(AppEvent.bindSuccess, () => bound.push(1));
    // Not awaited here: the tap stays open until the dialog is answered, so awaiting it now would
    // block the test.
    const tapping = p.onSampleTap();
    await waitUpTo(busyMs, () => expect(bed.modals.shown).toHaveLength(1));
    // A second tap while the binding runs does nothing.
    await p.onLinkTap();
    // Calls the `close` prop with a code, as the dialog does when the member confirms.
    (bed.modals.last('dialog').node as { props: { close(r: string): void } }).props.close('LYS888');
    await tapping;
    expect(bed.api.sent('/bindinvitationcode.json')).toEqual([{ InvitationCode: 'LYS888' }]);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    // Stops one millisecond short of the delay to show that the reload waits for all of it; the
    // next millisecond sets it off.
    await bed.clock.advance(reloadAfterBindMs - 1);
    expect(loads()).toBe(1);
    await bed.clock.advance(1);
    await waitUpTo(busyMs, () => expect(loads()).toBe(2));
    // The single modal is the binding dialog. It shows that the second tap opened nothing, and
    // that the first did not go on to a conversion once the code was bound.
    expect([bed.modals.shown.length, bed.api.sent(buyPath).length]).toEqual([1, 0]);
    await waitUpTo(busyMs, () => expect(bound).toEqual([1]));
    // The bus outlives this test, so the listener is taken off again.
    off();
  });
});

describe('the conversion', () => {
  const command = { IsCopyCommand: 1, Deeplink: 'snssdk1128://ec/goods?id=1', Command: '￥CMD￥' };

  // Location 0 counts as having no statistics, so all three statistic fields are left out
  // together. At location 12 they are sent, with the numbers turned into text. `ProductId` is the
  // id from the route, "F", and not the product's "SysNo" 31.
  it.each([
    ['no statistics', null, { ProductId: 'F' }],
    [
      'statistics at location 0',
      { locationSysNo: 0, businessType: 1, businessSysNo: '9' },
      { ProductId: 'F' },
    ],
    [
      'statistics at a location',
      { locationSysNo: 12, businessType: 1, businessSysNo: '88' },
      {
        ProductId: 'F',
        StatisticLocationSysNo: '12',
        StatisticBusinessSysNo: '88',
        StatisticBusinessType: '1',
      },
    ],
  ])('%s: the body', async (_, stats, body) => {
    if (stats) await storeKeys.statisticInfo.set(stats);
    // An empty answer asks for no tip and no command, which leaves the request body and the
    // overlay, shown and then dismissed, as the things to check.
    bed.api.override[buyPath] = () => ok({});
    const p = await loaded();
    loginAs(true);
    await p.onSampleTap();
    expect(bed.api.sent(buyPath)).toEqual([body]);
    expect(bed.toasts.calls.map((c) => c.kind)).toEqual(['show', 'dismiss']);
  });

  // An absent deep link is no URL: the launcher throws.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean, unknown]>([
    [
      'a tip wins over the command',
      {},
      { IsTip: 1, TipMessage: '暂无佣金', ...command },
      true,
      { tips: ['暂无佣金'] },
    ],
    ['the app opens', {}, command, true, { launched: [command.Deeplink] }],
    [
      'the phone declines: the command to copy',
      {},
      command,
      false,
      { launched: [command.Deeplink], dialogs: [[2, '￥CMD￥']] },
    ],
    [
      'no deep link: the command to copy',
      {},
      { ...command, Deeplink: undefined },
      true,
      { dialogs: [[2, '￥CMD￥']] },
    ],
    [
      'Pinduoduo without a deep link: the command opens as a link',
      { ChannelSource: 15 },
      { ...command, Deeplink: undefined, Command: 'https://mobile.yangkeduo.com/x' },
      true,
      { launched: ['https://mobile.yangkeduo.com/x'] },
    ],
    ['a failed conversion: its message', {}, { fail: '转链失败' }, true, { errors: ['转链失败'] }],
    [
      'an unreadable answer: the generic message',
      {},
      { IsTip: 'yes' },
      true,
      { errors: [genericNetworkMessage] },
    ],
  ])('%s', async (_, product, answer, opens, expected) => {
    // A `fail` key in the row marks a refused conversion and holds its message. Other rows are
    // served as they are, including the one whose "IsTip" is text and cannot be read.
    bed.api.override[buyPath] = () => ('fail' in answer ? fail(500, String(answer.fail)) : ok(answer));
    // The reply the launcher gives when asked to open a URL. False stands for a phone that
    // declines, which makes the page offer the command for copying.
    launcher.answer = opens;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await loaded(sample(product));
    loginAs(true);
    await p.onSampleTap();
    // Tips and errors are picked out by kind, so the `show` and `dismiss` calls of the loading
    // overlay do not count as messages.
    expect({
      launched: launcher.launched,
      dialogs: dialogs(),
      tips: bed.toasts.calls.filter((c) => c.kind === 'showInfo').map((c) => c.message),
      errors: bed.toasts.calls.filter((c) => c.kind === 'showError').map((c) => c.message),
    }).toEqual({ launched: [], dialogs: [], tips: [], errors: [], ...(expected as object) });
  });

  // The page keeps the type and text of its last dialog. Type 2 with the command must be replaced
  // by type 1 with the product link, or the link button would offer the command a second time.
  it('after the command, 获取链接 offers the product link again', async () => {
    bed.api.override[buyPath] = () => ok(command);
    launcher.answer = false;
    const p = await loaded();
    loginAs(true);
    await p.onSampleTap();
    await p.onLinkTap();
    expect(dialogs()).toEqual([
      [2, '￥CMD￥'],
      [1, 'https://p.example/sample'],
    ]);
    expect([p.copyType, p.copyText]).toEqual([1, 'https://p.example/sample']);
  });

  // The 50 ms delay keeps the first conversion running while the other taps arrive. One guard
  // covers both buttons: the second sampling tap sends nothing, and the link tap opens no dialog
  // although the member is enrolled.
  it('two fast taps send one conversion', async () => {
    bed.api.override[buyPath] = () => ({ ...ok({}), delayMs: 50 });
    const p = await loaded();
    loginAs(true);
    await Promise.all([p.onSampleTap(), p.onSampleTap(), p.onLinkTap()]);
    expect([bed.api.sent(buyPath).length, dialogs()]).toEqual([1, []]);
  });
});
