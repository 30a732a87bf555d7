import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, logIn, openApp, phone, shot, w } from './browser';

let browser: Browser;
let ctx: BrowserContext;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
afterEach(() => ctx?.close());

function push(page: Page, path: string) {
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)});
    })()`,
  );
}

const picturesDrawn = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));

describe('the audit centre at 390 × 844', () => {
  it('a waiting application → its detail → a refusal with a reason → listed under 审核未通过', async () => {
    ctx = await phone(browser);
    await logIn(ctx, '13600005601', { bindInviter: true });
    const { page, errors } = await openApp(ctx);
    await push(page, '/biggunapplyaudilist');
    const list = page.getByTestId('BigGunApplyAudiListPage');
    const rows = list.getByTestId('AuditRow');
    await rows.first().waitFor();
    // The short page brings the next one; two of the seven are past their deadline and left out.
    await list.getByText('没有更多了～').waitFor();
    expect(await rows.count()).toBe(5);
    expect((await rows.first().boundingBox())!.width).toBeCloseTo(w(702), 0);
    await expect
      .poll(() => list.getByTestId('AuditCountdown').first().textContent())
      .toBe('审核倒计时 0天00：01');
    await picturesDrawn(page);
    await shot(page, 'upgrade_audit_list');

    const name = await rows.nth(1).locator('.audit-row-name').textContent();
    await rows.nth(1).click();
    const detail = page.getByTestId('BigGunApplyAudiDetailsPage');
    await detail.getByTestId('AuditApplicantCard').waitFor();
    expect(await detail.locator('.audit-detail-name').textContent()).toBe(name);
    expect((await detail.getByTestId('AuditScreenshot').first().boundingBox())!.width).toBeCloseTo(w(202), 0);
    await picturesDrawn(page);
    await shot(page, 'upgrade_audit_detail');

    await detail.getByRole('button', { name: '审核拒绝' }).click();
    const dialog = page.getByTestId('RefuseDialog');
    await dialog.getByRole('textbox').fill('群成员截图不完整');
    expect((await dialog.boundingBox())!.width).toBeCloseTo(w(600), 0);
    await shot(page, 'upgrade_audit_refusal');
    await dialog.getByRole('button', { name: '确认' }).click();

    await detail.waitFor({ state: 'detached' });
    await list.getByRole('tab', { name: '审核未通过' }).click();
    const refused = list.getByTestId('AuditRow').filter({ hasText: '群成员截图不完整' });
    await refused.waitFor();
    expect(await refused.locator('.audit-row-name').textContent()).toBe(name);
    expect(errors).toEqual([]);
  });
});
