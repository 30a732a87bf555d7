/*
 * Walks the sampling screens in a browser, each test as a member of its own. The first follows one
 * enrolment from the centre's first card through the entrance, the task details and the countdown
 * dialog to the sample. The second opens a task the member is barred from and checks what lies
 * below the bar. Every step waits for the screen or text that the one before it brings up, so the
 * order cannot change, and both tests end by expecting an empty `errors`.
 */
import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { push, samplingSession } from './sampling_session';

const { start } = samplingSession();

describe('the sampling tasks at 390 × 844', () => {
  it('enrol from the centre through the entrance and 报名须知, then 去采样 opens the sample', async () => {
    const { page, errors } = await start('13700005701');
    await push(page, '/getsamplecentre');
    const centre = page.getByTestId('GetSampleCentrePage');
    const firstCard = centre.getByTestId('SampleTaskCard').first();
    await firstCard.waitFor();
    await centre.getByTestId('SampleBanner').waitFor();
    await expect(firstCard.getByRole('button', { name: '立即报名' }).count()).resolves.toBe(1);
    await shot(page, 'sampling_centre');

    await firstCard.click();
    const entrance = page.getByTestId('TaskApplyListPage');
    await entrance.getByTestId('TaskApplyLevel').first().waitFor();
    await shot(page, 'sampling_entrance');
    await entrance.getByTestId('TaskApplyLevel').first().getByRole('button', { name: '立即报名' }).click();

    const details = page.getByTestId('TaskDetailsPage');
    const bar = details.getByTestId('TaskDetailsBar');
    await bar.getByText('立即报名').waitFor();
    // Hours and minutes must have two digits, days may have any number: 3天05小时09分钟 matches,
    // 3天5小时9分钟 does not.
    await bar.getByText(/^距结束还剩\d+天\d{2}小时\d{2}分钟$/).waitFor();
    await shot(page, 'sampling_details');
    await bar.getByText('立即报名').click();

    const dialog = page.getByTestId('ApplyDialog');
    await dialog.getByText('报名须知').waitFor();
    await dialog.getByRole('button', { name: '报名 5s' }).waitFor();
    await expect(dialog.locator('.is-red').first().textContent()).resolves.toBe('3天内');
    await shot(page, 'sampling_apply_dialog');
    // Taps before 报名 0s are ignored.
    await dialog.getByRole('button', { name: /^报名 [1-4]s$/ }).click();
    await expect(dialog.isVisible()).resolves.toBe(true);
    // The click waits for a button of this name, so the rest of the countdown needs no sleep of
    // its own.
    await dialog.getByRole('button', { name: '报名 0s' }).click();
    await dialog.waitFor({ state: 'detached' });

    await bar.getByText('去采样').waitFor();
    // The stand-in gives three days to buy the sample.
    await details
      .getByTestId('SampleCountDown')
      .filter({ hasText: /^采样倒计时2天23:\d\d:\d\d$/ })
      .waitFor();
    await shot(page, 'sampling_details_enrolled');
    await bar.getByText('去采样').click();
    await page.getByTestId('SampleProductDetailPage').waitFor();
    expect(errors).toEqual([]);
  });

  it('the details show the sections, keep server scripts out, open a picture and copy the cooperation text', async () => {
    const { page, errors, ctx } = await start('13700005702');
    // Reading the clipboard back further down needs this permission. `start` was called without
    // its clipboard option, so it is granted here.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write']);
    await push(page, '/taskdetailscentre', { sysNo: 5005 });
    const details = page.getByTestId('TaskDetailsPage');
    await details.getByTestId('TaskDetailsBar').getByText('您有未完成的采样任务，暂不可报名').waitFor();
    await details
      .getByTestId('TaskDetailsBar')
      .getByText(/^距解封还剩0天01小时59分钟$/)
      .waitFor();
    await shot(page, 'sampling_details_blocked');
    // Undefined means that no script has set this flag on the window by now.
    expect(
      await page.evaluate(() => (window as { __sampleScriptRan?: boolean }).__sampleScriptRan),
    ).toBeUndefined();

    const cooperation = details.getByTestId('Cooperation');
    // What lies above the section may still be coming in (a section's HTML, a picture): scrolled
    // to before, the section can be in view with the page unscrolled. Scroll to it until the page
    // has scrolled (its 顶部 shows).
    await expect
      .poll(async () => {
        await cooperation.scrollIntoViewIfNeeded();
        return details.getByTestId('GoTop').count();
      })
      .toBe(1);
    await shot(page, 'sampling_details_sections');
    const text = cooperation.locator('p').first();
    // The box is measured in viewport coordinates, so it is taken after the scrolling above; a
    // later scroll would make the press miss the text.
    const b = (await text.boundingBox())!;
    await page.mouse.move(b.x + 10, b.y + 5);
    // A long press: the button stays down until the message shows and is released only then. A
    // plain click would let go at once.
    await page.mouse.down();
    await page.waitForFunction(() => document.body.innerText.includes('复制成功'));
    await page.mouse.up();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the start is compared, with its \r\n, so line breaks must survive the copy.
    expect(copied.startsWith('合作品牌：岚屿说官方合作商家，样品由品牌方直发。\r\n')).toBe(true);

    await cooperation.locator('img').first().click();
    await page.getByTestId('PictureOverviewPage').waitFor();
    expect(errors).toEqual([]);
  });
});
