/*
 * Checks the detail page of an operate task and the enrolment in it, on the raw answers and
 * without the app's models. setUp gives each test a new fixture with one member, so an enrolment
 * lasts only within its test. Details are read before and after enrolling to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { operateTaskDemo } from './operate_task_fixture';

function setUp(level = 3) {
  const { call } = operateTaskDemo({ sysNo: 41, nickName: '甲', level });
  const detail = (sysNo: number) => call('/getgoldoperatortaskdetailnew.json', { SysNo: sysNo, Type: 1 });
  const enrol = (sysNo: number, token?: string | null) =>
    call('/goldoperatortaskenrollnew.json', { GoldOperatorTaskSysNo: sysNo }, token);
  return { detail, enrol };
}

describe('the operate task details stand-in', () => {
  it('an enrolment is kept for the member: the task then reads enrolled with code 4', async () => {
    const { detail, enrol } = setUp();
    expect((await detail(1101)).Data).toMatchObject({ ButtonType: 1, IsEnroll: false, IsGoldOperator: true });
    const res = await enrol(1101);
    expect([res.Code, res.Data.IsSuccess, res.Data.Memo]).toEqual([
      200,
      true,
      expect.stringMatching(/\[.+\]/),
    ]);
    expect((await detail(1101)).Data).toMatchObject({ ButtonType: 4, IsEnroll: true, EnrollmentNum: 13 });
    // Enrolling twice is refused, so the order matters: the detail is read between the two
    // attempts.
    expect((await enrol(1101)).Code).not.toBe(200);
  });

  // A full task is still answered with 200 and says no through IsSuccess. The other two fail with
  // -1 and leave that field out, so undefined is expected.
  it.each([
    ['a full task', 1109, 200, false],
    ['a task of the third type', 1301, -1, undefined],
    ['an ended task', 1103, -1, undefined],
  ])('%s', async (_, sysNo, code, success) => {
    const res = await setUp().enrol(sysNo);
    expect([res.Code, res.Data.IsSuccess]).toEqual([code, success]);
    if (code !== 200) expect(res.Message).not.toBe('');
  });

  it('has gold flags true, false and absent, a task without products, and rules with a script', async () => {
    const { detail } = setUp();
    // These requests only read, so they can run side by side without affecting each other.
    const [a, b, c, bare] = await Promise.all([detail(1101), detail(1102), detail(1109), detail(1111)]);
    // The third value tests for the key, because a missing flag and a false one are separate
    // cases: here 1102 has false and 1109 has no flag.
    expect([a.Data.IsGoldOperator, b.Data.IsGoldOperator, 'IsGoldOperator' in c.Data]).toEqual([
      true,
      false,
      false,
    ]);
    expect(bare.Data.ProductDetailList).toEqual([]);
    expect(a.Data.ProductDetailList).toHaveLength(1);
    expect(a.Data.Rules).toContain('<script>');
    expect([a.Data.GoldOperatorTaskScriptList.length, b.Data.GoldOperatorTaskScriptList.length]).toEqual([
      4, 3,
    ]);
  });

  it('enrolling asks for a login', async () => {
    expect((await setUp().enrol(1101, null)).Code).toBe(401);
  });
});
