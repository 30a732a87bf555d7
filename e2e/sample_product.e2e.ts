import { describe, expect, it } from 'vitest';
import { shot } from './browser';
import { push, samplingSession } from './sampling_session';

// The stand-in enrols 13710000501 in tasks 5001 (the Douyin sample) and 5002 (an own-shop one).
const session = samplingSession();
const start = (memberPhone: string) => session.start(memberPhone, { clipboard: true });

describe('the sample product page at 390 × 844', () => {
  it('去采样 opens the sample; 获取链接 copies its link; 立即采样 offers the Douyin command', async () => {
    const { page, errors, startupChecked } = await start('13710000501');
    // The copied link would be converted by a shell check after start still to come.
    await startupChecked();
    await push(page, '/taskdetailscentre', { sysNo: 5001 });
    const bar = page.getByTestId('TaskDetailsPage').getByTestId('TaskDetailsBar');
    await bar.getByText('去采样').click();

    const sample = page.getByTestId('SampleProductDetailPage');
    await sample.getByTestId('SampleProductInfo').waitFor();
    await expect(sample.getByTestId('SamplePrice').textContent()).resolves.toBe('到手价 ¥29.90');
    await sample.getByTestId('GalleryVideo').waitFor();
    await shot(page, 'sample_product');

    await sample.getByRole('button', { name: '获取链接' }).click();
    const dialog = page.getByTestId('SampleLinkDialog');
    await dialog.getByText('已生成商品链接').waitFor();
    await dialog.getByRole('button', { name: '复制商品链接' }).click();
    await page.waitForFunction(() => document.body.innerText.includes('复制成功'));
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      'https://lanyushuo.example/sample/SP1',
    );
    // It stays open after copying.
    await expect(dialog.isVisible()).resolves.toBe(true);
    await shot(page, 'sample_product_link');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // No deep link in the answer: the command to copy.
    await sample.getByRole('button', { name: '立即采样' }).click();
    await dialog.getByText('已生成采样口令').waitFor();
    await dialog.getByText('￥SAMPLE1dy￥ 复制口令，打开抖音领取样品').waitFor();
    await dialog.getByRole('button', { name: '复制采样口令' }).waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();

    await sample.getByTestId('SizeTable').scrollIntoViewIfNeeded();
    await shot(page, 'sample_product_shop');
    // Down to the description's end; its pictures lengthen the page as they arrive, so the
    // scroll is repeated until it is past the button's threshold.
    await expect
      .poll(async () => {
        await sample.getByTestId('ProductDescribe').evaluate((el) => el.scrollIntoView({ block: 'end' }));
        return sample.getByTestId('GoTop').isVisible();
      })
      .toBe(true);
    await shot(page, 'sample_product_sections');
    expect(errors).toEqual([]);
  });

  it('立即采样 of the own-shop sample opens the checkout', async () => {
    const { page, errors } = await start('13710000501');
    await push(page, '/sampleproductdetail', { productId: 'SP2', samplingSysNo: 5002 });
    const sample = page.getByTestId('SampleProductDetailPage');
    await sample.getByTestId('SampleProductInfo').waitFor();
    await sample.getByRole('button', { name: '立即采样' }).click();
    await page.getByTestId('SoCheckoutPage').getByText('山野茶坊 高山乌龙礼盒 250g').waitFor();
    expect(errors).toEqual([]);
  });
});
