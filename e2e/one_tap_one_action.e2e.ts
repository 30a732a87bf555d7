// Fast taps at 390 × 844: ten taps in one tick on an asking opener open one dialog and send
// one request, and a toggle sends one request while its answer is out. The answers are held
// back and given here, so no demo record changes.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { appUrl, browserHooks, logIn, openApp, pushRoute } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

/** Ten clicks in one tick, before the page can redraw between them. */
const tapTenTimes = (target: Locator) =>
  target.evaluate((el) => {
    for (let i = 0; i < 10; i++) (el as HTMLElement).click();
  });

/** Answers `path` with a success after a delay that every tap above lands within; counts the requests. */
async function held(page: Page, path: string, body: unknown = { Code: 200, Message: '操作成功', Data: {} }) {
  const seen = { count: 0 };
  await page.route(`**${path}`, async (route) => {
    seen.count++;
    await new Promise((r) => setTimeout(r, 800));
    await route.fulfill({ json: body });
  });
  return seen;
}

async function start(member: string) {
  ctx = await hooks.phone();
  await logIn(ctx, member, { bindInviter: true });
  return openApp(ctx);
}

interface Opener {
  name: string;
  member: string;
  /** Opens the screen and gives the control that asks first. */
  open: (page: Page) => Promise<Locator>;
  dialog: (page: Page) => Locator;
  /** Fills what the dialog needs before its confirmation, if anything. */
  fill?: (dialog: Locator) => Promise<void>;
  confirm: string;
  path: string;
}

const openers: Opener[] = [
  {
    name: '删除 of a bank card',
    member: '13900000013',
    open: async (page) => {
      await pushRoute(page, '/bankaccountlist', -1);
      const card = page.getByTestId('BankAccountListPage').getByTestId('BankCard').first();
      await card.waitFor();
      return card.getByRole('button', { name: '删除' });
    },
    dialog: (page) => page.getByTestId('DeleteBankAlert'),
    confirm: '确定',
    path: '/delcustomerbank.json',
  },
  ...(['审核通过', '审核拒绝'] as const).map((button, i): Opener => ({
    name: `${button} of an upgrade application`,
    member: `1360000562${i}`,
    open: async (page) => {
      await pushRoute(page, '/biggunapplyaudilist');
      await page.getByTestId('BigGunApplyAudiListPage').getByTestId('AuditRow').first().click();
      const detail = page.getByTestId('BigGunApplyAudiDetailsPage');
      await detail.getByTestId('AuditApplicantCard').waitFor();
      return detail.getByRole('button', { name: button });
    },
    dialog: (page) => page.getByTestId(button === '审核通过' ? 'PassAuditDialog' : 'RefuseDialog'),
    fill: button === '审核拒绝' ? (d) => d.getByRole('textbox').fill('截图不清楚') : undefined,
    confirm: button === '审核通过' ? '确认通过' : '确认',
    path: '/updatecustomerupgradeapply.json',
  })),
  {
    name: '删除 of an address',
    member: '13600005630',
    open: async (page) => {
      await pushRoute(page, '/addresslist', false);
      const card = page.getByTestId('AddressListPage').getByTestId('AddressCard').first();
      await card.waitFor();
      return card.getByRole('button', { name: '删除' });
    },
    dialog: (page) => page.getByTestId('RemoveAddressDialog'),
    confirm: '确定',
    path: '/delreceiveaddress.json',
  },
  {
    name: '清除未读 of the earnings notices',
    member: '13747470031',
    open: async (page) => {
      await pushRoute(page, '/messageList');
      const list = page.getByTestId('MessageListPage');
      await list.getByRole('tab', { name: '收益通知' }).click();
      await list.getByTestId('MessageTab1').getByTestId('MessageItem').first().waitFor();
      const chip = list.getByRole('button', { name: '清除未读' });
      await chip.waitFor();
      return chip;
    },
    dialog: (page) => page.locator('.custom-alert-confirm').filter({ hasText: '确定要清除所有未读消息吗？' }),
    confirm: '确定',
    path: '/batchupdatenoticestatus.json',
  },
];

describe('an asking opener tapped ten times in one tick', () => {
  it.each(openers)('$name: one dialog, one request', async (o) => {
    const { page, errors } = await start(o.member);
    const sent = await held(page, o.path);
    const opener = await o.open(page);
    await tapTenTimes(opener);
    const dialog = o.dialog(page);
    await dialog.waitFor();
    // The dialogs of later taps would be in the page by the next frame.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await dialog.count()).toBe(1);
    await o.fill?.(dialog);
    await tapTenTimes(dialog.getByRole('button', { name: o.confirm, exact: true }));
    await dialog.waitFor({ state: 'detached' });
    // Later requests would leave within the hold of the first answer.
    await page.waitForTimeout(1000);
    expect(sent.count).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('a toggle tapped ten times in one tick', () => {
  it('收藏 on the product detail: one request, the icon flips once', async () => {
    const { page, errors } = await start('13600005640');
    const sent = await held(page, '/productcollect.json');
    await pushRoute(page, '/salesdetail', 'demo-10');
    const detail = page.getByTestId('SalesDetailPage');
    await detail.getByTestId('SalesDetailPrice').waitFor();
    const like = detail.getByRole('button', { name: '收藏' });
    const icon = () => like.locator('img').getAttribute('src');
    const before = await icon();
    await tapTenTimes(like);
    await expect.poll(icon).not.toBe(before);
    // Later requests would leave within the hold of the first answer.
    await page.waitForTimeout(1000);
    expect([sent.count, (await icon()) !== before]).toEqual([1, true]);
    expect(errors).toEqual([]);
  });

  it('跟发 of a follow group: one request, the switch moves once', async () => {
    ctx = await hooks.phone();
    const token = await logIn(ctx, '13900000004', { bindInviter: true });
    const post = (path: string, data: unknown) =>
      ctx.request.post(appUrl(path), { headers: { zelvo_apiservice_userauth_key: token }, data });
    await post('/wxquit.json', {});
    await post('/wxlogin.json', {
      IsUseProxy: true,
      ProxyToken: 'e2e-taps',
      InvitationCode: '',
      IsTestLogin: false,
    });
    const { page, errors } = await openApp(ctx);
    const sent = await held(page, '/wxfollowordergroup.json');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('FunctionGrid').getByText('社群助手').click();
    const view = page.getByTestId('CloudAccountView');
    await expect.poll(() => view.getAttribute('data-groups')).toBe('5');
    const toggle = page.getByTestId('FollowGroupRow').first().getByRole('switch', { name: '跟发' });
    const before = await toggle.getAttribute('aria-checked');
    await tapTenTimes(toggle);
    await expect.poll(() => toggle.getAttribute('aria-checked')).not.toBe(before);
    // Later requests would leave within the hold of the first answer.
    await page.waitForTimeout(1000);
    expect([sent.count, await toggle.getAttribute('aria-checked')]).toEqual([
      1,
      before === 'true' ? 'false' : 'true',
    ]);
    expect(errors).toEqual([]);
  });
});
