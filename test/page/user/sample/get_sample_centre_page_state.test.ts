/*
 * Drives the centre page's state without rendering it, against a demo server that runs for the
 * whole file. An override set for a path answers its requests until it is deleted, after which the
 * demo handler answers again. The tests then read the state's fields, the toasts and the logged
 * requests, so both what is shown and what was asked get checked. Pages are opened through one
 * helper that hands them to the bed for unmounting, and taps are checked through a spy on the
 * router.
 */
import { describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import { storeKeys } from '../../../../src/common/store_keys';
import { LoginModel } from '../../../../src/model/login_model';
import {
  GetSampleCentrePageState,
  loadFailedMessage,
  sampleBannerPath,
  samplingListPath,
} from '../../../../src/page/user/sample/get_sample_centre_page_state';
import { getUserProvider } from '../../../../src/provider/providers';
import { fail, ok } from '../../../../demo-api/envelope';
import { sampleTestBed } from './sample_fixture';
import { waitUpTo, busyMs } from '../../../helpers';

/**
 * Without keepMember each test starts with no login model, though a token is in the store.
 */
const bed = sampleTestBed<GetSampleCentrePageState>();

function open(): GetSampleCentrePageState {
  const p = new GetSampleCentrePageState();
  // Pushed before mounting, so the page is unmounted after the test even if a check fails early.
  bed.pages.push(p);
  p.mount();
  return p;
}

/**
 * A failed first load clears the loading flag as well, so the failure tests can wait here too.
 */
async function loaded() {
  const p = open();
  await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
  return p;
}

const task = (n: number, more: Record<string, unknown> = {}) => ({ SysNo: n, Name: `任务${n}`, ...more });
/**
 * Without a total the answer has no PageInfo at all, which differs from a total of 0.
 */
const answer = (count: number, total?: number) =>
  ok({
    ...(total === undefined ? {} : { PageInfo: { Total: total } }),
    ResultList: Array.from({ length: count }, (_, i) => task(i + 1)),
  });

describe('the task list', () => {
  it('opens on the loading view and shows the first page of the stand-in', async () => {
    const p = open();
    expect(p.loading).toBe(true);
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    expect(p.taskList).toHaveLength(6);
    expect(bed.api.sent(samplingListPath)).toEqual([{ PageIndex: 0, PageSize: 6 }]);
    expect(p.isMore).toBe(true);
    await p.onLoadMore();
    expect(bed.api.sent(samplingListPath).at(-1)).toEqual({ PageIndex: 1, PageSize: 6 });
    // The second page is appended behind the first six tasks, not put in their place.
    expect(p.taskList.map((t) => t.SysNo)).toEqual([5001, 5002, 5003, 5004, 5005, 5006, 5007]);
    expect(p.isMore).toBe(false);
  });

  // More is offered while fewer tasks are loaded than the total: 6 of 7 offers a page, 6 of 6 does
  // not, and a missing total counts as the end.
  it.each([
    ['"Total" 6 with six tasks', 6, 6, false],
    ['"Total" 7 with six tasks', 6, 7, true],
    ['no "PageInfo"', 6, undefined, false],
  ])('%s: more offered %s', async (_, count, total, more) => {
    bed.api.override[samplingListPath] = () => answer(count, total);
    const p = await loaded();
    expect(p.taskList).toHaveLength(count);
    expect(p.isMore).toBe(more);
  });

  it('a failed first load shows the toast and no cards, asks no next page, and a pull loads page 0', async () => {
    bed.api.override[samplingListPath] = () => fail(500, '服务器忙');
    const p = await loaded();
    expect(bed.toasts.messages).toEqual([loadFailedMessage]);
    expect(p.taskList).toEqual([]);
    expect(p.isMore).toBe(false);
    delete bed.api.override[samplingListPath];
    await p.onRefresh();
    // Two requests for page 0, the failed one and the pull, and none for page 1 in between.
    expect(bed.api.sent(samplingListPath).map((b) => b.PageIndex)).toEqual([0, 0]);
    expect(p.taskList).toHaveLength(6);
  });

  it('a failed next page rejects, keeps the tasks, and is asked again with the same index', async () => {
    const p = await loaded();
    bed.api.override[samplingListPath] = () => fail(500, '');
    await expect(p.onLoadMore()).rejects.toThrow();
    expect(p.loading).toBe(false);
    expect(p.taskList).toHaveLength(6);
    delete bed.api.override[samplingListPath];
    await p.onLoadMore();
    // The index moves on only after a success: page 0, page 1 refused, page 1 again.
    expect(bed.api.sent(samplingListPath).map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect(p.taskList).toHaveLength(7);
  });

  it('an answer the model reader refuses is a failed load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reply itself succeeds; it is the text in place of a number that makes the reading fail.
    bed.api.override[samplingListPath] = () => ok({ ResultList: [{ SysNo: 'x' }] });
    const p = await loaded();
    expect(bed.toasts.messages).toEqual([loadFailedMessage]);
    expect(p.taskList).toEqual([]);
    expect(error.mock.calls[0][0]).toMatch(/^sampling centre:/);
  });
});

describe('the banner', () => {
  it.each([
    [
      'the first entry',
      ok([{ ResourceUrl: 'https://img/a.png' }, { ResourceUrl: 'b' }]),
      'https://img/a.png',
    ],
    ['code 200', { body: { Code: 200, Data: [{ ResourceUrl: 'c.png' }] } }, 'c.png'],
    ['an entry without "ResourceUrl"', ok([{ Name: '横幅' }]), ''],
    ['an empty list', ok([]), ''],
    ['a failure', fail(500, '忙'), ''],
  ])('from %s', async (_, reply, url) => {
    // The banner path has no leading slash, but overrides are looked up by the request's path,
    // which has one.
    bed.api.override['/' + sampleBannerPath] = () => reply;
    const p = await loaded();
    await p.getrecommends();
    expect(p.bannerUrl).toBe(url);
    // A missing banner is silent: even the failed request leaves no toast.
    expect(bed.toasts.messages).toEqual([]);
  });
});

describe('taps', () => {
  // The two routes take different extras: an object with sysNo for the details, the bare number
  // for the entrance.
  it.each([
    ['enrolled', { UserIsSampling: 1, SysNo: 8 }, ['/taskdetailscentre', { sysNo: 8 }]],
    ['enrolled without a number', { UserIsSampling: 1 }, ['/taskdetailscentre', { sysNo: 0 }]],
    ['not enrolled', { UserIsSampling: 0, SysNo: 8 }, ['/taskapplylist', 8]],
    ['without the flag', { SysNo: 9 }, ['/taskapplylist', 9]],
  ])('a card %s opens %j', async (_, json, call) => {
    const p = await loaded();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const { QRSampling } = await import('../../../../src/model/sampling_model');
    p.openTask(QRSampling.fromJson(json));
    // openTask is not awaited, so the push has to happen before its first wait.
    expect(push.mock.calls).toEqual([call]);
  });

  // The page to ask again follows from the card's position: index 0 lies on page 0, index 6 on
  // page 1 with six tasks a page.
  it.each([
    ['of the first page', 0, 0],
    ['of the second page', 6, 1],
  ])(
    'back from the pages a card %s opened, the card shows what they left; the other cards stay',
    async (_, at, pageIndex) => {
      const p = await loaded();
      await p.onLoadMore();
      const ids = p.taskList.map((t) => t.SysNo);
      const tapped = p.taskList[at];
      let back: (r: unknown) => void = () => {};
      // The push stays pending until back is called, as a page left open would, so the override
      // below is in place before the reload.
      vi.spyOn(goRouter, 'push').mockReturnValue(new Promise((resolve) => (back = resolve)));
      const opening = p.openTask(tapped);
      // The member enrolled meanwhile.
      bed.api.override[samplingListPath] = () =>
        ok({
          PageInfo: { Total: 7 },
          ResultList: [task(9), { SysNo: tapped.SysNo, Name: tapped.Name, UserIsSampling: 1, Enrollment: 5 }],
        });
      back(undefined);
      await opening;
      expect(bed.api.sent(samplingListPath).at(-1)).toEqual({ PageIndex: pageIndex, PageSize: 6 });
      // The reply also holds task 9 and puts the tapped task second, so cards are matched by
      // number and strangers are not added.
      expect(p.taskList.map((t) => t.SysNo)).toEqual(ids);
      expect(p.taskList[at]).toMatchObject({ UserIsSampling: 1, Enrollment: 5 });
      expect(p.taskList.filter((t) => t.UserIsSampling === 1)).toHaveLength(1);
    },
  );

  // A login model and a stored token are both needed; either one alone leads to the login page.
  it.each([
    ['logged out', false, 'tok', '/login'],
    ['a user without a stored token', true, '', '/login'],
    ['a logged-in member', true, 'tok', '/mytasklist'],
  ])('我的任务 of %s opens %s', async (_, user, stored, path) => {
    const p = await loaded();
    if (user) getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' });
    await storeKeys.userAccessToken.set(stored);
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    p.openMyTasks();
    expect(push.mock.calls).toEqual([[path]]);
  });
});

describe('redraws', () => {
  it('a next page redraws once, with the loading flag already clear', async () => {
    const p = await loaded();
    const seen: boolean[] = [];
    // The listener joins after the first load, so it hears the next page's redraws alone; a single
    // false proves one redraw with the flag already down.
    p.addListener(() => seen.push(p.loading));
    await p.onLoadMore();
    expect(seen).toEqual([false]);
  });
});
