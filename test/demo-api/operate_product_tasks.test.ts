/*
 * Checks the product tasks: their details, the public list of other tasks and what an enrolment
 * changes. Each answer that setUp's detail and others helpers fetch is run through the app's
 * models, so a reply the app can't parse fails the test. Each test has a fixture of its own, so an
 * enrolment in one can't alter the codes another expects.
 */
import { describe, expect, it } from 'vitest';
import { operateTaskDemo } from './operate_task_fixture';
import { GoldOperatorTaskDetail } from '../../src/model/gold_operator_task_detail_model';
import { QRGoldOperatorTaskPage } from '../../src/model/gold_operator_task_list_model';
import { parseLocalDateTime } from '../../src/model/model_reader';

function setUp() {
  const { call } = operateTaskDemo({ sysNo: 42, nickName: '乙' });
  // Type 2 opens the task as a product task, which is the default here; type 1 opens it as an
  // operate task.
  const detail = async (sysNo: number, type = 2) => {
    const res = await call('/getgoldoperatortaskdetailnew.json', { SysNo: sysNo, Type: type });
    expect(res.Code).toBe(0);
    // What the app reads must parse.
    return GoldOperatorTaskDetail.fromJson(res.Data, 'detail');
  };
  // A null token asks as a visitor who is not logged in, and the list must still come with Code 0.
  const others = async (pageIndex: number, token?: string | null) => {
    const res = await call(
      '/querygoldoperatortasklistnew.json',
      { Type: 0, StatusType: 3, TimeType: 0, PageIndex: pageIndex, PageSize: 6 },
      token,
    );
    expect(res.Code).toBe(0);
    return QRGoldOperatorTaskPage.fromJson(res.Data, 'others');
  };
  const enrol = (sysNo: number) => call('/goldoperatortaskenrollnew.json', { GoldOperatorTaskSysNo: sysNo });
  return { detail, others, enrol };
}

describe('the product tasks of the stand-in', () => {
  it('the product detail’s task is a ladder of three steps with sales, a reward and the link', async () => {
    const d = await setUp().detail(9101);
    expect([d.TaskType, d.RewardList?.length, d.SaleNum, d.EstimatedReward, d.IsEstimatedReward]).toEqual([
      5,
      3,
      36,
      30,
      true,
    ]);
    // The rules carry a script tag so that the app has markup of this kind to deal with.
    expect(d.Rules).toContain('<script>');
  });

  it('has a task of another type with its tip and no link, and a warm-up starting about a minute on', async () => {
    const { detail } = setUp();
    const other = await detail(9102);
    expect([other.TaskType, other.ActivityTip, other.IsEstimatedReward]).toEqual([
      2,
      expect.stringMatching(/.+/),
      false,
    ]);
    const warm = await detail(9103);
    // Time only moves on between the answer and this subtraction, so the difference can shrink but
    // not grow, and 60 seconds holds as the upper limit. The lower check needs the start to be
    // still ahead.
    const startsIn = parseLocalDateTime(warm.BeginTime!)!.getTime() - Date.now();
    expect(warm.ButtonType).toBe(2);
    expect(startsIn).toBeGreaterThan(0);
    expect(startsIn).toBeLessThanOrEqual(60_000);
  });

  it('the other tasks come six a page, logged out too, with every code, both ladders and both task types', async () => {
    const { others } = setUp();
    const [first, second] = [await others(0, null), await others(1, null)];
    // Nine tasks make pages of 6 and 3, so these two pages are the complete list for the checks
    // below.
    expect([first.ResultList?.length, second.ResultList?.length, first.Total]).toEqual([6, 3, 9]);
    const all = [...first.ResultList!, ...second.ResultList!];
    expect(new Set(all.map((t) => t.ButtonType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(all.map((t) => t.RewardList?.length ?? 0))).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(all.map((t) => t.TaskType))).toEqual(new Set([1, 2, 5]));
    expect(all.every((t) => t.SaleQty != null && t.ProductId)).toBe(true);
  });

  it('an enrolment in a product task turns it to 4 for the member, in its detail and in the list', async () => {
    const { detail, others, enrol } = setUp();
    expect((await enrol(9109)).Code).toBe(200);
    expect((await detail(9109)).ButtonType).toBe(4);
    // The enrolment belongs to the task and the member, not to the way it is opened, so both types
    // must read 4.
    expect((await detail(9109, 1)).ButtonType).toBe(4);
    const listed = [...(await others(0)).ResultList!, ...(await others(1)).ResultList!];
    // Both pages are joined because the test doesn't depend on which one holds the task. If it
    // were missing, the result would be undefined and fail the comparison.
    expect(listed.find((t) => t.SysNo === 9109)?.ButtonType).toBe(4);
  });

  it('an operate task opened as a product task gets a ladder of its own', async () => {
    const { detail } = setUp();
    // The same task number is read in both ways: as an operate task it has no ladder, as a product
    // task it has one of two steps.
    const [asOperate, asProduct] = [await detail(1101, 1), await detail(1101, 2)];
    expect([asOperate.RewardList, asProduct.RewardList?.length, asProduct.IsEstimatedReward]).toEqual([
      null,
      2,
      true,
    ]);
  });
});
