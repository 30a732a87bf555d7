/*
 * Reports one deal from the hall and follows it into the list of reports under review. The
 * position is granted before the app opens, so the hall can settle on 北京市. One deal title ties the
 * steps together: it picks the card to report, shows that card turning to 已提报, and finds the
 * record in the status list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserHooks, logIn, openApp, shot } from './browser';

const hooks = browserHooks();

// No screen links to the report page: it is opened by its path through the app's own router.
function push(page: Page, path: string): Promise<void> {
  // The path is put between the quotes as it stands, so it must be a plain one. The promise
  // resolves without waiting for the navigation, so the test waits for the page itself.
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    void goRouter.push('${path}');
  })()`) as Promise<void>;
}

describe('the commission report page', () => {
  it('opened by path shows the hall, and a report with a valid rate turns the card to 已提报', async () => {
    const ctx = await hooks.phone();
    await ctx.grantPermissions(['geolocation']);
    await ctx.setGeolocation({ latitude: 39.9042, longitude: 116.4074 });
    await logIn(ctx, '13766021901');
    const { page, errors } = await openApp(ctx);
    await push(page, '/locallifereport');
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const report = page.getByTestId('LocalLifeReportPage');
    await report.waitFor();
    const cards = page.getByTestId('ReportHall').getByTestId('report-deal-card');
    await cards.first().waitFor();
    await expect.poll(() => report.locator('.llr-city-name').innerText()).toBe('北京市');
    await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(10);
    await shot(page, 'locallife_report_hall');

    // A deal not yet reported (an absent "IsSubmit" keeps its button inert).
    const title = '（演示2）';
    // A locator is looked up afresh at each use, so this one still finds the card after its button
    // has changed from 提报 to 已提报.
    const card = cards.filter({ hasText: title });
    await card.getByRole('button', { name: '提报', exact: true }).click();
    const dialog = page.getByTestId('ReportDialog');
    await dialog.getByRole('textbox').fill('50');
    await shot(page, 'locallife_report_dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    const success = page.getByTestId('ReportSuccessDialog');
    await success.getByText('提交成功').waitFor();
    await success.getByRole('button', { name: '确定' }).click();
    await card.getByRole('button', { name: '已提报' }).waitFor();

    // The status tab: the new report is under review, newest first.
    await report.locator('.switch-tab').click();
    await page.getByRole('button', { name: '审核中' }).click();
    await page.getByTestId('ReportNotice').waitFor();
    // One deal may have several records; with the newest first, the first match is the report just
    // made, and its 50 shows as 50%.
    const record = page
      .getByTestId('ReportStatusList')
      .getByTestId('report-record-card')
      .filter({ hasText: title })
      .first();
    await expect.poll(() => record.locator('.llr-rate-big').innerText()).toBe('50%');
    await shot(page, 'locallife_report_status');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
