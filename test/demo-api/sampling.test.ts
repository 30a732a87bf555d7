/*
 * Runs the default handler table on a local server and takes the sampling tasks from list and
 * detail through enrolment, cancellation and the video link, reading most answers with the app's
 * models. Members log in through the real two-step login. Enrolments stay on the server between
 * tests, so the seeded member's statuses are read before the last test cancels an enrolment and
 * hands in a video.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userAuthHeader } from '../../demo-api/handlers/account';
import { defaultHandlers } from '../../demo-api/handlers/index';
import { samplingTaskNumbers } from '../../demo-api/handlers/sampling';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { PageModel } from '../../src/model/page_model';
import {
  QRSampling,
  SamplingDetail,
  SamplingEnrollPage,
  SamplingEntranceResult,
} from '../../src/model/sampling_model';

let api: RunningDemoApi;
/**
 * Kept so that `afterAll` can put the environment back for whatever runs later in the same
 * process.
 */
const envCode = process.env.DEMO_SMS_CODE;

beforeAll(async () => {
  // Set before the handlers are built, so it is in place whether they read it then or at a
  // request.
  process.env.DEMO_SMS_CODE = '246810';
  api = await startDemoApi(defaultHandlers());
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was not set has to be deleted.
  if (envCode === undefined) delete process.env.DEMO_SMS_CODE;
  else process.env.DEMO_SMS_CODE = envCode;
  await api.close();
});

/**
 * Without a token the request is a visitor's. `body` is sent with POST alone.
 */
async function call(path: string, token?: string, body: unknown = {}, method = 'POST') {
  const res = await fetch(new URL(path, api.url), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { [userAuthHeader]: token } : {}) },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

/**
 * The validation code is the one put in the environment above, and the token from the first answer
 * ties the login to the code just sent.
 */
async function login(phone: string): Promise<string> {
  const sent = await call('/sendloginregistervalidationcode.json', undefined, { Phone: phone });
  const res = await call('/login.json', undefined, {
    Phone: phone,
    ValidationCode: '246810',
    ValidationCodeToken: sent.Data.ValidationCodeToken,
  });
  return res.Data.AuthToken;
}

describe('the stand-in sampling tasks', () => {
  it('pages seven tasks six at a time, in the app models', async () => {
    // Seven tasks at six a page leave one, 5007, for page index 1, while `Total` still tells the
    // whole count.
    const first = PageModel.fromJson(
      (await call('/querysamplinglist.json', undefined, { PageIndex: 0, PageSize: 6 })).Data,
      QRSampling,
    );
    const second = PageModel.fromJson(
      (await call('/querysamplinglist.json', undefined, { PageIndex: 1, PageSize: 6 })).Data,
      QRSampling,
    );
    expect(first.ResultList).toHaveLength(6);
    expect(second.ResultList?.map((t) => t.SysNo)).toEqual([5007]);
    expect(first.PageInfo?.Total).toBe(7);
    const entrance = SamplingEntranceResult.fromJson(
      (await call('/samplingentrance.json', undefined, { SysNo: 5001 })).Data,
    );
    // `?? null` folds a missing flag into null, so the third level is one that says neither yes
    // nor no.
    expect(entrance.SamplingEntranceLevelInfoList?.map((l) => l.IsAllowSampling ?? null)).toEqual([
      1,
      0,
      null,
      1,
    ]);
  });

  it('shows the seeded member every enrolment status', async () => {
    const token = await login('13900000003');
    const statuses = [];
    // Asked one after another, so the statuses line up with the numbers: 5002 gives 5, 5005 gives
    // -10, 5007 gives 0.
    for (const sysNo of [5002, 5003, 5004, 5005, 5006, 5007]) {
      const d = SamplingDetail.fromJson(
        (await call('/getsamplingdetail.json', token, { SysNo: sysNo, SamplingLevel: null })).Data,
      );
      statuses.push([d.UserIsSampling, d.EnrollStatus]);
    }
    expect(statuses).toEqual([
      [1, 5],
      [1, 10],
      [1, 15],
      [1, -10],
      [1, -5],
      [1, 0],
    ]);
  });

  // Enrolment can fail in two ways, and a caller has to tell them apart: code 200 with `IsSuccess`
  // false and texts to show, or code 500 with empty data.
  it.each([
    [
      samplingTaskNumbers.enrolNotSuccessful,
      200,
      { IsSuccess: false, Title: '报名未成功', Memo: '本期名额已被抢完，请关注下一期任务' },
    ],
    [samplingTaskNumbers.enrolRefused, 500, {}],
  ])('enrolling in %i answers %i', async (sysNo, code, data) => {
    const token = await login('13800135701');
    const res = await call('/samplingenroll.json', token, { SamplingSysNo: sysNo, SamplingLevel: 1 });
    expect([res.Code, res.Data]).toEqual([code, data]);
  });

  it('enrols a member once, who then reads the task as enrolled with status 0; a visitor is refused', async () => {
    const token = await login('13800135702');
    expect((await call('/samplingenroll.json', undefined, { SamplingSysNo: 5001 })).Code).toBe(401);
    expect(
      await call('/samplingenroll.json', token, { SamplingSysNo: 5001, SamplingLevel: 1 }),
    ).toMatchObject({ Code: 200, Data: { IsSuccess: true } });
    // The same request again is refused, so a member holds one enrolment per task at most.
    expect((await call('/samplingenroll.json', token, { SamplingSysNo: 5001, SamplingLevel: 1 })).Code).toBe(
      500,
    );
    const d = (await call('/getsamplingdetail.json', token, { SysNo: 5001, SamplingLevel: 1 })).Data;
    expect([d.UserIsSampling, d.EnrollStatus]).toEqual([1, 0]);
  });

  it('serves the entrance background and the banner', async () => {
    // Fetched directly, because `call` would try to parse the image as JSON.
    const png = await fetch(new URL('/platformfile/original/duanshipinbaomingrukoubeijingtu.png', api.url));
    expect(png.headers.get('content-type')).toBe('image/png');
    const banner = await call('/getrecommends/55.json', undefined, {}, 'GET');
    expect(banner.Data[0].ResourceUrl).toMatch(/\/demo\/img\/750x997\//);
  });

  it("lists a member's enrolments by status, cancels one and takes a video link", async () => {
    const token = await login('13900000003');
    const list = async (Status: number) =>
      SamplingEnrollPage.fromJson(
        (await call('/querysamplingenrolllist.json', token, { Status, PageIndex: 0, PageSize: 10 })).Data,
      );
    const signedUp = await list(0);
    // The number asked for names a list, not a row's exact status: list 0 also holds an enrolment
    // at -1.
    expect(signedUp.SamplingEnrollList?.map((e) => e.Status)).toEqual([0, 0, 0, -1]);
    expect(signedUp.Total).toBe(4);
    const pending = await list(5);
    // Compares strictly with null, so a model that left the field undefined would give false for
    // the third row and fail.
    expect(pending.SamplingEnrollList?.map((e) => e.PerformanceEndTime === null)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    const first = signedUp.SamplingEnrollList![0];
    // Cancelling takes the enrolment off this list, from 4 rows to 3.
    expect((await call('/samplingenrollcancel.json', token, { SysNo: first.SysNo })).Code).toBe(200);
    expect((await list(0)).Total).toBe(3);
    // Used for both submissions. The refused link must leave the enrolment open, since the second
    // link for the same `SysNo` is accepted and moves it to list 10 with the note '正在审核中'.
    const target = pending.SamplingEnrollList![0].SysNo;
    const refused = await call('/samplingenrollperformance.json', token, {
      SysNo: target,
      VideoUrl: 'https://v/refused',
    });
    expect([refused.Code, refused.Message]).toEqual([500, '视频链接无效，请检查后重新提交']);
    expect(
      (await call('/samplingenrollperformance.json', token, { SysNo: target, VideoUrl: 'https://v/1' })).Code,
    ).toBe(200);
    expect((await list(10)).SamplingEnrollList?.map((e) => [e.SysNo, e.Note])).toContainEqual([
      target,
      '正在审核中',
    ]);
    expect((await call('/querysamplingenrolllist.json', undefined, { Status: 0 })).Code).not.toBe(0);
  });
});
