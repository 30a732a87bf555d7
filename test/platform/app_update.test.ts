/*
 * Drives the update service with a fake delivery and a prompt that starts the download as soon as
 * it is shown. A call runs from `init` through `updateByInfo`, which checks the set-up, the update
 * flag and the URL before it prompts, and then on to the delivery. Problems are reported to the
 * error handler instead of rejecting `updateByInfo`, so the tests compare the collected error
 * codes, prompts and outcomes. The last group covers the web delivery, which hands the link to the
 * shared URL launcher.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  FakeDelivery,
  PromptingAppUpdate,
  UpdateFailure,
  webDelivery,
  type UpdateEntity,
  type UpdateError,
  type UpdatePrompter,
} from '../../src/platform/app_update';
import { FakeUrlLauncher, urlLauncher, webUrlLauncher } from '../../src/platform/url_launcher';
import { updateInitOptions, updateOptions } from '../../src/main_page';

/**
 * A valid, optional update by default; each test patches just the field it is about.
 */
const entity = (patch: Partial<UpdateEntity> = {}): UpdateEntity => ({
  hasUpdate: true,
  isForce: false,
  isIgnorable: null,
  versionCode: 36,
  versionName: '1.3.0',
  updateContent: '修复问题',
  downloadUrl: 'https://example.com/app-1.3.0.apk',
  apkSize: null,
  apkMd5: null,
  ...patch,
});

/** A service whose prompt, when shown, runs the delivery at once (as if "立即更新" were tapped). */
function service(delivery = new FakeDelivery()) {
  const errors: UpdateError[] = [];
  const prompts: UpdateEntity[] = [];
  const outcomes: Array<string> = [];
  const prompt: UpdatePrompter = async (e, start) => {
    prompts.push(e);
    // Both branches are handled, so a failed delivery is recorded as an outcome and does not
    // reject the prompt itself.
    await start(() => {}).then(
      () => outcomes.push('done'),
      (err: Error) => outcomes.push(`failed: ${err.message}`),
    );
  };
  const s = new PromptingAppUpdate(delivery, prompt);
  s.setErrorHandler((e) => errors.push(e));
  return { s, delivery, errors, prompts, outcomes };
}

describe('the update service', () => {
  it('reports that it was not set up, and shows nothing', async () => {
    const { s, errors, prompts } = service();
    // `init` is left out on purpose: the call must still resolve and report the omission through
    // the handler.
    await s.updateByInfo(entity(), updateOptions);
    expect(prompts).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual(['notInitialised']);
  });

  it('refuses a set-up without a time-out', async () => {
    const { s } = service();
    // A rejected set-up leaves the service usable: the same instance accepts the regular options
    // on the next line.
    await expect(s.init({ ...updateInitOptions, timeout: 0 })).rejects.toThrow(RangeError);
    await expect(s.init(updateInitOptions)).resolves.toMatchObject({ mode: 'manual', timeout: 25000 });
  });

  it('shows nothing when there is no update', async () => {
    const { s, errors, prompts } = service();
    await s.init(updateInitOptions);
    await s.updateByInfo(entity({ hasUpdate: false }), updateOptions);
    expect(prompts).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('prompts, then delivers the package from the URL with the set-up time-out', async () => {
    const delivery = new FakeDelivery();
    const deliver = vi.spyOn(delivery, 'deliver');
    const { s, prompts, outcomes } = service(delivery);
    await s.init(updateInitOptions);
    await s.updateByInfo(entity({ isForce: true }), updateOptions);
    expect(prompts.map((p) => p.isForce)).toEqual([true]);
    expect(delivery.delivered).toEqual(['https://example.com/app-1.3.0.apk']);
    // The time-out given to `init` has to travel through the service into the third argument of
    // `deliver`, here 25000 ms.
    expect(deliver.mock.calls[0][2].timeoutMs).toBe(25000);
    expect(outcomes).toEqual(['done']);
  });

  // These cover no URL, an empty one, a relative path without a scheme, and schemes that are not
  // for downloads. Each must be stopped before the prompt, so the member is never offered an
  // update that cannot start.
  it.each([
    [null, 'badUrl'],
    ['', 'badUrl'],
    ['app.apk', 'badUrl'],
    ['javascript:alert(1)', 'badUrl'],
    ['file:///sdcard/app.apk', 'badUrl'],
    ['ftp://example.com/app.apk', 'badUrl'],
  ])('refuses the download URL %j without a prompt', async (url, code) => {
    const { s, errors, prompts, delivery } = service();
    await s.init(updateInitOptions);
    await s.updateByInfo(entity({ downloadUrl: url }), updateOptions);
    expect(prompts).toEqual([]);
    expect(delivery.delivered).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual([code]);
  });

  it('refuses plain http where the delivery takes https only', async () => {
    // The accepted schemes belong to the delivery, so replacing the list on the fake is enough to
    // make the service refuse `http:`.
    const httpsOnly = Object.assign(new FakeDelivery(), { schemes: ['https:'] });
    const { s, errors, prompts } = service(httpsOnly);
    await s.init(updateInitOptions);
    await s.updateByInfo(entity({ downloadUrl: 'http://example.com/app.apk' }), updateOptions);
    expect(prompts).toEqual([]);
    expect(errors[0].message).toContain('http:');
  });

  // An `UpdateFailure` keeps its code and message. Any other error becomes `download` with a
  // general text, so a raw `ECONNRESET` does not reach the prompt.
  it.each([
    [
      'its own failure',
      new UpdateFailure('install', '请允许本应用安装未知应用后重试'),
      'install',
      '请允许本应用安装未知应用后重试',
    ],
    ['any other error', new Error('ECONNRESET'), 'download', '下载失败，请稍后重试'],
  ])(
    'passes a delivery failure (%s) to the error handler and to the prompt',
    async (_n, err, code, shown) => {
      const delivery = new FakeDelivery();
      delivery.answer = () => Promise.reject(err);
      const { s, errors, outcomes } = service(delivery);
      await s.init(updateInitOptions);
      await s.updateByInfo(entity(), updateOptions);
      expect(errors.map((e) => e.code)).toEqual([code]);
      expect(outcomes).toEqual([`failed: ${shown}`]);
    },
  );

  it('keeps going when the error handler itself throws', async () => {
    const { s, prompts } = service();
    s.setErrorHandler(() => {
      throw new Error('handler');
    });
    // Without `init` this call is certain to report an error, which is what makes the throwing
    // handler run.
    await expect(s.updateByInfo(entity(), updateOptions)).resolves.toBeUndefined();
    expect(prompts).toEqual([]);
  });
});

describe('the web delivery', () => {
  it('opens the download link, and fails when nothing opened it', async () => {
    const launcher = new FakeUrlLauncher();
    // `urlLauncher` is a shared holder, so the browser launcher is put back at the end of the
    // test.
    urlLauncher.use(launcher);
    const url = new URL('https://example.com/app.apk');
    await webDelivery.deliver(url);
    expect(launcher.launched).toEqual(['https://example.com/app.apk']);
    // From here on the launcher answers that nothing opened the link, which the delivery must turn
    // into an `UpdateFailure`.
    launcher.answer = false;
    await expect(webDelivery.deliver(url)).rejects.toBeInstanceOf(UpdateFailure);
    urlLauncher.use(webUrlLauncher);
  });
});
