/*
 * Checks both sides of an upgrade application: the superior who audits it and the member who
 * applies. The first test refuses a waiting application from the audit list and finds it again
 * under the refused tab. The second runs two members at once in separate contexts, taking an
 * application from upload through refusal to the form for sending it again. Setup that has no
 * screen in these tests goes through post(), while the pages themselves are opened with push().
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, browserHooks, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

function push(page: Page, path: string, extra?: unknown) {
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra ?? null)} ?? undefined);
    })()`,
  );
}

/**
 * Calls the demo API directly with a member's token, without going through a page. The ctx
 * parameter hides the module variable of the same name, so the applicant's context can be passed
 * as well.
 */
async function post(ctx: BrowserContext, path: string, token: string, data: unknown = {}) {
  const res = await ctx.request.post(appUrl(path), {
    data,
    headers: { zelvo_apiservice_userauth_key: token },
  });
  return (await res.json()) as { Code: number; Data: any };
}

/**
 * A picture that failed also counts as complete, and a page without pictures passes at once, so
 * the content must be up first.
 */
const picturesDrawn = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));

describe('the audit centre at 390 × 844', () => {
  it('a waiting application → its detail → a refusal with a reason → listed under 审核未通过', async () => {
    ctx = await hooks.phone();
    await logIn(ctx, '13600005601', { bindInviter: true });
    const { page, errors } = await openApp(ctx);
    await push(page, '/biggunapplyaudilist');
    const list = page.getByTestId('BigGunApplyAudiListPage');
    const rows = list.getByTestId('AuditRow');
    await rows.first().waitFor();
    // The short page brings the next one; two of the seven are past their deadline and left out.
    await list.getByText('没有更多了～').waitFor();
    // Seven applications less the two past their deadline leave five.
    expect(await rows.count()).toBe(5);
    expect((await rows.first().boundingBox())!.width).toBeCloseTo(w(702), 0);
    await expect
      .poll(() => list.getByTestId('AuditCountdown').first().textContent())
      .toBe('审核倒计时 0天00：01');
    await picturesDrawn(page);
    await shot(page, 'upgrade_audit_list');

    // The name is kept before the row is opened. It is compared on the detail page and again in
    // the refused list, which shows that one application went all the way through.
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

    // Confirming the refusal closes the detail page by itself; the list underneath is used again
    // only after that.
    await detail.waitFor({ state: 'detached' });
    await list.getByRole('tab', { name: '审核未通过' }).click();
    const refused = list.getByTestId('AuditRow').filter({ hasText: '群成员截图不完整' });
    await refused.waitFor();
    expect(await refused.locator('.audit-row-name').textContent()).toBe(name);
    expect(errors).toEqual([]);
  });
});

describe('the application at 390 × 844', () => {
  it('two screenshots → 提交 → waiting; the superior refuses it; the applicant sees the reason', async () => {
    ctx = await hooks.phone();
    // The superior must exist first, because the applicant is bound to them by the invitation code
    // read on the next line.
    const superiorToken = await logIn(ctx, '13600005602', { bindInviter: true });
    const code = (await post(ctx, '/getuserinfomation.json', superiorToken)).Data.InvitationCode;
    const superior = (await openApp(ctx)).page;

    // A second context has its own storage, so both members stay logged in side by side.
    const applicantCtx = await hooks.phone();
    try {
      // The first login supplies the token that the binding call needs. The login is repeated
      // after the binding, because an answer given before it cannot reflect it.
      const first = await logIn(applicantCtx, '13600005603');
      expect(
        (await post(applicantCtx, '/bindinvitationcode.json', first, { InvitationCode: code })).Code,
      ).toBe(200);
      await logIn(applicantCtx, '13600005603');
      const { page, errors } = await openApp(applicantCtx);
      await push(page, '/biggunapply', 1);
      const apply = page.getByTestId('BigGunApplyPage');
      await apply.getByRole('button', { name: '上传图片' }).waitFor();
      // Fetches a demo picture and shapes it as the in-memory file that setFiles() accepts, so no
      // picture has to lie on disk.
      const picture = async (label: string) => ({
        name: `${label}.png`,
        mimeType: 'image/png',
        buffer: Buffer.from(
          await (await applicantCtx.request.get(appUrl(`/demo/img/750x1334/${label}.png`))).body(),
        ),
      });
      // Listening starts before the click, since the click is what opens the file chooser.
      const chooser = page.waitForEvent('filechooser');
      await apply.getByRole('button', { name: '上传图片' }).click();
      await (await chooser).setFiles([await picture('Proof 1'), await picture('Proof 2')]);
      await expect.poll(() => apply.getByTestId('ApplyThumb').count()).toBe(2);
      expect(await apply.getByRole('button', { name: '上传图片(2/9)' }).count()).toBe(1);
      expect((await apply.getByTestId('ApplyThumb').first().boundingBox())!.width).toBeCloseTo(w(202), 0);
      await shot(page, 'upgrade_apply_form');
      await apply.getByRole('button', { name: '提交' }).click();
      // The text is one minute short of two full days, so it has to be seen while that minute
      // lasts.
      await expect.poll(() => apply.getByTestId('ApplyCountdown').textContent()).toBe('还剩1天23时59分');
      await shot(page, 'upgrade_apply_waiting');

      await push(superior, '/biggunapplyaudilist');
      const list = superior.getByTestId('BigGunApplyAudiListPage');
      // The applicant's number picks the right row, whatever other applications the superior has.
      const row = list.getByTestId('AuditRow').filter({ hasText: '13600005603' });
      await row.click();
      const detail = superior.getByTestId('BigGunApplyAudiDetailsPage');
      // Both uploaded pictures must reach the superior's side.
      await expect.poll(() => detail.getByTestId('AuditScreenshot').count()).toBe(2);
      await detail.getByRole('button', { name: '审核拒绝' }).click();
      await superior.getByTestId('RefuseDialog').getByRole('textbox').fill('请上传完整的群成员截图');
      await superior.getByTestId('RefuseDialog').getByRole('button', { name: '确认' }).click();
      await detail.waitFor({ state: 'detached' });

      // The applicant's app is loaded anew, so what it shows next comes from a fresh start and not
      // from the state held before the refusal.
      await page.goto(appUrl('/'));
      await page.getByTestId('IndexPage').waitFor();
      await push(page, '/biggunapply', 1);
      const dialog = page.getByTestId('ApplyDialog');
      await dialog.getByText('请上传完整的群成员截图').waitFor();
      await shot(page, 'upgrade_apply_refused');
      await dialog.getByRole('button', { name: '重新提交' }).click();
      // Locators look elements up at each use, so apply still works after the reload. Both earlier
      // pictures must be back in the form, each with its own delete button.
      await expect.poll(() => apply.getByTestId('ApplyThumb').count()).toBe(2);
      expect(await apply.getByRole('button', { name: '删除' }).count()).toBe(2);
      expect(errors).toEqual([]);
    } finally {
      // Runs even when a check above fails, so the second context does not stay open.
      await applicantCtx.close();
    }
  });
});
