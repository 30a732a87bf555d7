/*
 * Tests the state behind the page where a member picks a level of a sampling task, together with
 * its helpers for the reward text, the progress bar and the background picture. A page is opened
 * with the task's number, loads the entrance through the test bed's API, and lets the member apply
 * for a level. `apply` checks the login first, then whether the level may be taken, and then opens
 * the task details or shows the reason for refusing.
 */
import { describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import { LoginModel } from '../../../../src/model/login_model';
import { SamplingEntranceLevelInfo } from '../../../../src/model/sampling_model';
import { loadFailedMessage } from '../../../../src/page/user/sample/get_sample_centre_page_state';
import {
  entranceBackgroundUrl,
  levelProgress,
  samplingEntrancePath,
  splitReward,
  TaskApplyListPageState,
} from '../../../../src/page/user/sample/task_apply_list_page_state';
import { getUserProvider } from '../../../../src/provider/providers';
import { fail } from '../../../../demo-api/envelope';
import { sampleTestBed } from './sample_fixture';
import { waitUpTo, busyMs } from '../../../helpers';

const bed = sampleTestBed<TaskApplyListPageState>();

/**
 * `extra` is the task's number. It goes out as "SysNo" in the request and comes back as `sysNo`
 * when a level is applied for.
 */
function open(extra: unknown = 5001): TaskApplyListPageState {
  const p = new TaskApplyListPageState({ routerState: { path: '/taskapplylist', extra } });
  bed.pages.push(p);
  p.mount();
  return p;
}

const level = (json: Record<string, unknown>) => SamplingEntranceLevelInfo.fromJson(json);

describe('the entrance', () => {
  it('loads the task by its number and shows its levels in order', async () => {
    const p = open(5001);
    expect(p.loading).toBe(true);
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    expect(bed.api.sent(samplingEntrancePath)).toEqual([{ SysNo: 5001 }]);
    expect(p.levels.map((l) => l.SamplingLevelStr)).toEqual(['初级达人', '中级达人', '高级达人', '体验达人']);
  });

  // `loading` stays true after a failure, so the test waits for the message instead. Waiting for
  // the end of loading would time out.
  it('a failed load keeps the loading view', async () => {
    bed.api.override[samplingEntrancePath] = () => fail(500, '忙');
    const p = open();
    await waitUpTo(busyMs, () => expect(bed.toasts.messages).toEqual([loadFailedMessage]));
    expect(p.loading).toBe(true);
    expect(p.entrance).toBeNull();
  });

  it('the background is the image server path under the image base URL', () => {
    expect(entranceBackgroundUrl()).toBe(
      `${bed.api.url.replace(/\/$/, '')}/platformfile/original/duanshipinbaomingrukoubeijingtu.png`,
    );
  });
});

describe('a level row', () => {
  // The text is cut right after the words 奖励现金, so "奖励现金50元+样品" gives the label and "50元+样品". Text
  // without them stays whole in the first part, and null gives two empty parts.
  it.each([
    ['奖励现金50元+样品', ['奖励现金', '50元+样品']],
    ['奖励现金', ['奖励现金', '']],
    ['样品', ['样品', '']],
    [null, ['', '']],
  ])('the reward %j splits as %j', (text, parts) => {
    expect(splitReward(text)).toEqual(parts);
  });

  // The fraction is enrolled over limit: 3 of 50 is 0.06. A limit of 0 or none gives 0 instead of
  // a division by zero, and 12 of 10 is held at 1 so the bar cannot overflow.
  it.each([
    [{ LimitNumber: 50, EnrollmentNumber: 3 }, 0.06],
    [{ LimitNumber: 0, EnrollmentNumber: 3 }, 0],
    [{ LimitNumber: 50, EnrollmentNumber: 0 }, 0],
    [{}, 0],
    [{ LimitNumber: 20, EnrollmentNumber: 20 }, 1],
    [{ LimitNumber: 10, EnrollmentNumber: 12 }, 1],
  ])('the bar of %j is filled to %d', (json, fraction) => {
    expect(levelProgress(level(json))).toBeCloseTo(fraction);
  });
});

describe('立即报名', () => {
  const loggedIn = () => (getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' }));

  // A level without the flag counts as allowed; the value 0 refuses. A missing level is passed on
  // as null, and a refusal without a reason still shows a message, an empty one.
  it.each([
    [
      'allowed',
      { SamplingLevel: 2, IsAllowSampling: 1 },
      ['/taskdetailscentre', { samplingLevel: 2, sysNo: 5001 }],
      [],
    ],
    ['without the flag', { SamplingLevel: 3 }, ['/taskdetailscentre', { samplingLevel: 3, sysNo: 5001 }], []],
    [
      'without a level',
      { IsAllowSampling: 1 },
      ['/taskdetailscentre', { samplingLevel: null, sysNo: 5001 }],
      [],
    ],
    ['refused', { IsAllowSampling: 0, NotSamplingEntranceMassage: '等级不足' }, null, ['等级不足']],
    ['refused without a reason', { IsAllowSampling: 0 }, null, ['']],
  ])('of a level %s', async (_, json, call, messages) => {
    const p = open();
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    loggedIn();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    p.apply(level(json));
    expect(push.mock.calls).toEqual(call ? [call] : []);
    // `toEqual` accepts an undefined property as missing and ignores key order, so the names and
    // their order are checked separately.
    if (call) expect(Object.keys(call[1] as object)).toEqual(['samplingLevel', 'sysNo']);
    expect(bed.toasts.messages).toEqual(messages);
  });

  // Also run for a refused level: the login comes before the flag is looked at, so no reason is
  // shown.
  it.each([[{ IsAllowSampling: 1 }], [{ IsAllowSampling: 0 }]])(
    'logged out opens the login page for %j',
    async (json) => {
      const p = open();
      await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
      const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
      p.apply(level(json));
      expect(push.mock.calls).toEqual([['/login']]);
      expect(bed.toasts.messages).toEqual([]);
    },
  );
});
