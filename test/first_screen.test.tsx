import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../src/common/app_events';
import { firstScreenFallbackMs, whenFirstScreenDrawn } from '../src/first_screen';
import { EventBus } from '../src/util/event_bus';

/** A picture still on its way, placed where `top` says (the viewport is 768 high). */
function loadingPicture(top: number): HTMLImageElement {
  const img = document.createElement('img');
  // Properties set on the element itself hide the inherited ones, so the picture keeps saying it
  // is still loading and where it is.
  Object.defineProperty(img, 'complete', { value: false });
  img.getBoundingClientRect = () => new DOMRect(0, top, 100, 100);
  document.body.append(img);
  return img;
}

/** Whether the promise has settled once the pending timers and frames have run. */
async function settledAfterTimers(p: Promise<void>, ms = 1000): Promise<boolean> {
  let done = false;
  // Reads a flag after the time has passed; awaiting the promise itself would hang when it is
  // rightly still pending.
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the first screen drawn', () => {
  it("waits for the home's data, then for the pictures on the screen, not for those below it", async () => {
    vi.useFakeTimers();
    const events = new EventBus();
    const banner = loadingPicture(0);
    loadingPicture(2000);
    const drawn = whenFirstScreenDrawn({ events });
    expect(await settledAfterTimers(drawn, firstScreenFallbackMs / 2)).toBe(false);

    events.emit(AppEvent.loaded, '');
    expect(await settledAfterTimers(drawn)).toBe(false);
    // A picture that fails counts as done too. The one at 2000 is below the 768 high viewport and
    // never finishes, yet does not hold the promise back.
    banner.dispatchEvent(new Event('error'));
    expect(await settledAfterTimers(drawn)).toBe(true);
  });

  it.each([
    ["without the home's data (a start without network)", false],
    ['with the data but a picture on the screen that never arrives', true],
  ])('comes after the fallback %s', async (_, withData) => {
    vi.useFakeTimers();
    const events = new EventBus();
    loadingPicture(0);
    const drawn = whenFirstScreenDrawn({ events, fallbackMs: 5000 });
    if (withData) events.emit(AppEvent.loaded, '');
    // 4,000 ms is short of the fallback of 5,000; the next 2,000 bring it to 6,000 and past it.
    expect(await settledAfterTimers(drawn, 4000)).toBe(false);
    expect(await settledAfterTimers(drawn, 2000)).toBe(true);
  });
});
