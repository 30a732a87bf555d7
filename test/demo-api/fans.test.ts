/*
 * Checks the fans list, the remarks, the details and the overview for three members: one with an
 * inviter, one without, and a new one with no fans. Two servers share the same accounts and differ
 * only in the code they answer to a saved remark, so a token is good for both. The `post` helper
 * picks member and server, and `list` builds on it with default search fields. Remarks are kept by
 * the server, so the test that saves one reads it back from the same server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoAccounts, demoMemberPhones, userAuthHeader } from '../../demo-api/handlers/account';
import { demoFanCount, fansHandlers, remarkRefusedFan } from '../../demo-api/handlers/fans';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { FansInfoModel, FansOrderIncomePage, MyFansDetail } from '../../src/model/fans_model';

const accounts = new DemoAccounts();
const bound = accounts.addMember('13800135599', '林小岚');
// The inviter is what gives this member a referrer in `/getfansinfo.json`; the member below is
// added without one and gets null there.
bound.inviter = 'LYS888';
const boundToken = accounts.startSession(bound);
const unboundToken = accounts.startSession(accounts.addMember('13800135598', '新人'));
/**
 * Looks up a member that `DemoAccounts` already holds, so the `!` relies on that phone being
 * registered from the start.
 */
const newToken = accounts.startSession(accounts.members.get(demoMemberPhones.newMember)!);
let api: RunningDemoApi;
let api200: RunningDemoApi;

beforeAll(async () => {
  // Success is reported as 0 by one server and as 200 by the other, so both forms of the answer
  // can be tested.
  api = await startDemoApi(fansHandlers(accounts, { remarkCode: 0 }));
  api200 = await startDemoApi(fansHandlers(accounts, { remarkCode: 200 }));
});
afterAll(async () => {
  await api.close();
  await api200.close();
});

/**
 * Defaults to the bound member and the first server; the last two arguments change one or the
 * other.
 */
async function post(path: string, body: unknown = {}, token = boundToken, on = api) {
  const res = await fetch(`${on.url}${path.slice(1)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [userAuthHeader]: token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

/**
 * `more` is spread last, so a test names only the fields it wants to differ from the defaults.
 */
const list = async (more: Record<string, unknown> = {}, token = boundToken) =>
  FansOrderIncomePage.fromJson(
    (
      await post(
        '/queryfansorderincomelist.json',
        { Keywords: '', SortFields: 0, IsDesc: true, LevelType: 0, PageIndex: 0, PageSize: 6, ...more },
        token,
      )
    ).Data,
  );

describe('the fans list', () => {
  it('pages the 13 fans by 6 with their "Total", over every grade and activity', async () => {
    // The requests run at the same time, but `Promise.all` returns the pages in the order asked
    // for, so the sizes can be compared as 6, 6, 1.
    const pages = await Promise.all([0, 1, 2].map((i) => list({ PageIndex: i })));
    expect(pages.map((p) => p.FansOrderIncomeList.length)).toEqual([6, 6, 1]);
    expect(pages[0].Total).toBe(demoFanCount);
    const all = pages.flatMap((p) => p.FansOrderIncomeList);
    expect(new Set(all.map((f) => f.MemberLevel))).toEqual(new Set([0, 1, 2, 3, 4]));
    // `?? null` turns undefined into null, so a fan whose activity is missing counts the same in
    // either form.
    expect(new Set(all.map((f) => f.IsActive ?? null))).toEqual(new Set([true, false, null]));
    expect((await list({}, newToken)).Total).toBe(0);
  });

  it.each([
    [0, true],
    [0, false],
    [2, true],
    [2, false],
  ])('sorts by field %s, descending %s', async (field, desc) => {
    // A page size of 20 is more than the 13 fans, so the order is checked over the whole list.
    const rows = (await list({ SortFields: field, IsDesc: desc, PageSize: 20 })).FansOrderIncomeList;
    // Sort field 0 goes by the number of fans and 2 by the date, which is parsed to milliseconds
    // so that both can be compared as numbers.
    const keys = rows.map((f) => (field === 0 ? f.FansNum! : Date.parse(f.InDateText!)));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Comparing keys instead of rows leaves fans with equal keys free to stand in any
    // order.
    const sorted = [...keys].sort((a, b) => (desc ? b - a : a - b));
    expect(keys).toEqual(sorted);
  });

  it.each([
    ['a remark', '老同学'],
    ['a phone', '13700005003'],
    ['a code', 'LF104'],
    ['a nickname', '海风'],
  ])('finds by %s', async (_, keyword) => {
    // One search field serves remark, phone, code and nickname, and exactly one fan must match.
    const rows = (await list({ Keywords: keyword })).FansOrderIncomeList;
    expect(rows).toHaveLength(1);
  });

  it.each([
    [2, 1],
    [3, 2],
  ])('"LevelType" %s keeps grade %s', async (level, grade) => {
    const rows = (await list({ LevelType: level, PageSize: 20 })).FansOrderIncomeList;
    // `every` is true for an empty list, so without this check a filter that dropped everybody
    // would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((f) => f.MemberLevel === grade)).toBe(true);
  });
});

describe('remarks, details and the overview', () => {
  it('answers 0 or 200 by the switch, refuses one fan with 1, and keeps the remark', async () => {
    expect(
      (await post('/updatecustomerparentmemo.json', { CustomerSysNo: 50001, ParentMemo: '甲' })).Code,
    ).toBe(0);
    // The same call on the other server, for another fan.
    const on200 = await post(
      '/updatecustomerparentmemo.json',
      { CustomerSysNo: 50002, ParentMemo: '乙' },
      boundToken,
      api200,
    );
    expect(on200.Code).toBe(200);
    const refused = await post('/updatecustomerparentmemo.json', {
      CustomerSysNo: remarkRefusedFan,
      ParentMemo: '丙',
    });
    // The refusal comes with a message, which the next line requires not to be empty.
    expect(refused.Code).toBe(1);
    expect(refused.Message).not.toBe('');
    // Read from the first server, where the remark for 50001 was saved above.
    const detail = MyFansDetail.fromJson((await post('/myfansdetail.json', { CustomerSysNo: 50001 })).Data);
    expect(detail.ParentMemo).toBe('甲');
  });

  it('has one gold operator with "SamplingLevel" 0', async () => {
    // The fans are numbered on from 50001, so 13 of them end at 50013.
    const details = await Promise.all(
      Array.from({ length: demoFanCount }, async (_, i) =>
        MyFansDetail.fromJson((await post('/myfansdetail.json', { CustomerSysNo: 50001 + i })).Data),
      ),
    );
    // One comparison covers two rules: a second gold operator would make the array longer, and
    // another level would change its value.
    expect(details.filter((d) => d.IsGoldOperator === 1).map((d) => d.SamplingLevel)).toEqual([0]);
  });

  it('gives the bound member a referrer with a masked and a full phone, and the unbound none; every order figure has its caption', async () => {
    const info = FansInfoModel.fromJson((await post('/getfansinfo.json')).Data);
    // The masked phone keeps the first three and the last four digits.
    expect(info.FansParentCustomer).toMatchObject({ Phone: '10000000000', HidePhone: '100****0000' });
    // Every figure of 新增粉丝订单 with its caption, this month's the whole of the orders.
    const orders = info.FansOrderStatistics!.map((i) => [i.Titile, i.Num]);
    expect(orders.map(([t]) => t)).toEqual(['今日订单', '昨日订单', '本月订单']);
    expect(orders.every(([, n]) => typeof n === 'number')).toBe(true);
    // The month stands last in the list, and its figure must equal the total number of orders.
    expect(orders.at(-1)![1]).toBe(info.MyFansOrderNum);
    const unbound = FansInfoModel.fromJson((await post('/getfansinfo.json', {}, unboundToken)).Data);
    expect(unbound.FansParentCustomer).toBeNull();
  });
});
