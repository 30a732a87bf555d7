import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConvertModel } from '../../src/model/ConvertModel';
import type { FakeToast } from '../../src/platform/toast';
import { PriceRatioAlertState } from '../../src/widgets/convert_alert_widget';
import { conversionHandlers } from '../../demo-api/handlers/conversion';
import type { RunningDemoApi } from '../../demo-api/server';
import { answered, openStore, startApi, useFakeToast } from '../helpers';

// The stand-in's own favourites, answering a little late as a phone network does.
let api: RunningDemoApi;
/**
 * Read for each request, so a case can shorten the delay after the server has started.
 */
let answerAfterMs = 200;
beforeAll(async () => {
  const demo = conversionHandlers();
  // The real handler still decides the answer; the route below adds only the delay, so refusals
  // stay genuine.
  const collect = demo['POST /productcollect.json'];
  api = await startApi({
    'POST /productcollect.json': async (req) => ({ ...(await collect(req)), delayMs: answerAfterMs }),
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  api.api.log.length = 0;
  answerAfterMs = 200;
});

const dialog = () => new PriceRatioAlertState(ConvertModel.fromJson({ ProductIdStr: 'p1' }), '', null);
const requests = () => api.api.log.filter((r) => r.path === '/productcollect.json').length;

describe('收藏 of the price-comparison dialog', () => {
  it('ten taps in one tick send one request', async () => {
    const s = dialog();
    // All ten calls begin before any of them can be answered, so the guard must be set before the
    // first await.
    await Promise.all(Array.from({ length: 10 }, () => s.onCollectTap()));
    expect(requests()).toBe(1);
    expect(s.model.IsCollectProduct).toBe(1);
  });

  it('ten taps 40 ms apart while the answer is out send one request', async () => {
    const s = dialog();
    const taps: Array<Promise<unknown>> = [];
    // Here time passes between taps, so the guard must hold across ticks and not just within one.
    for (let i = 0; i < 10; i++) {
      taps.push(s.onCollectTap());
      await answered();
    }
    await Promise.all(taps);
    expect(requests()).toBe(1);
  });

  it('after a refusal the next tap asks again', async () => {
    answerAfterMs = 0;
    const s = new PriceRatioAlertState(ConvertModel.fromJson({ ProductIdStr: '' }), '', null);
    await s.onCollectTap();
    await s.onCollectTap();
    expect(requests()).toBe(2);
    expect(toasts.messages).toEqual(['商品不存在', '商品不存在']);
  });
});
