/*
 * Runs the JD bridge against a fake SDK from both ends: through TremboModel, which creates the
 * bridge and starts `init`, and through MethodChannelTrembo directly. The fake is scripted per
 * method with reply, fail or hang and records its calls in order. Settings and the platform
 * instance are global, so they are set before each case and put back afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/common/config/config';
import { TremboModel } from '../../src/model/trembo_model';
import { MethodChannelTrembo } from '../../src/trembo/trembo_method_channel';
import { TremboPlatform } from '../../src/trembo/trembo_platform_interface';
import { FakeTrembo } from '../../src/trembo/trembo_plugin';
import { ChannelError } from '../../src/util/channel_call';
import { sleep } from '../helpers';

const saved = Config.settings;
let sdk: FakeTrembo;

beforeEach(() => {
  Config.configure({ jdAppKey: 'a'.repeat(32), jdAppSecret: 'b'.repeat(32), bridgeTimeoutMs: 2000 });
  sdk = new FakeTrembo().reply('init', {}).reply('openJDUrl', { code: 0 });
  // Must be in place before a model asks for its bridge, since the model is given no SDK itself.
  TremboPlatform.instance = new MethodChannelTrembo(sdk);
});
afterEach(() => {
  TremboPlatform.instance = new MethodChannelTrembo();
  vi.restoreAllMocks();
});
afterAll(() => {
  Config.settings = saved;
});

describe('tremboModel.getTrembo', () => {
  it('creates one bridge and sends "init" once, before the first page', async () => {
    const model = new TremboModel();
    const first = model.getTrembo();
    const second = model.getTrembo();
    expect(second).toBe(first);
    await first.openJDUrl('https://item.jd.example/1.html', { pin: 'not sent' });
    // One init for two getTrembo calls, and ahead of the page. The second argument, pin, does not
    // reach the SDK: only the url does.
    expect(sdk.calls).toEqual([
      { method: 'init', args: { appKey: 'a'.repeat(32), appSecretKey: 'b'.repeat(32) } },
      { method: 'openJDUrl', args: { url: 'https://item.jd.example/1.html' } },
    ]);
  });

  it('does not wait for "init", and a failed one leaves the bridge usable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sdk.fail('init', Object.assign(new Error('bad key'), { code: '401' }));
    const trembo = new TremboModel().getTrembo();
    expect(await trembo.openJDUrl('u')).toEqual({ code: 0 });
    // The caller does not await the failed init; giving up one turn of the event loop lets its
    // warning be printed first.
    await sleep(0);
    expect(warn).toHaveBeenCalledWith('trembo: init failed', expect.stringContaining('bad key'));
  });
});

describe('the JD bridge', () => {
  it.each<[string, unknown, unknown]>([
    ['a map', { code: 0, msg: 'ok' }, { code: 0, msg: 'ok' }],
    ['nothing', undefined, null],
  ])('gives back %s as the reply', async (_name, reply, expected) => {
    sdk.reply('openJDUrl', reply);
    expect(await new TremboModel().getTrembo().openJDUrl('u')).toEqual(expected);
  });

  it.each<[string, (s: FakeTrembo) => void, Partial<ChannelError>]>([
    ['a reply that is not a map', (s) => s.reply('openJDUrl', 'opened'), { kind: 'badReply' }],
    [
      'a native failure',
      (s) => s.fail('openJDUrl', Object.assign(new Error('no app'), { code: 'E1' })),
      { kind: 'native', code: 'E1' },
    ],
    ['no answer in time', (s) => s.hang('openJDUrl'), { kind: 'timeout' }],
  ])('fails with a typed error on %s', async (_name, arrange, expected) => {
    // Short enough for the hanging case to end quickly instead of after the 2000 ms set before
    // each case.
    Config.configure({ bridgeTimeoutMs: 30 });
    arrange(sdk);
    // Turns the rejection into a value. Were the call to succeed, the reply would land in `e` and
    // fail the instance check.
    const e = await new MethodChannelTrembo(sdk).openJDUrl('u').catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ChannelError);
    expect(e).toMatchObject({ channel: 'trembo', method: 'openJDUrl', ...expected });
  });

  it('reports the SDK as not installed in a browser build', async () => {
    // No SDK is passed here, which is the state of a browser build.
    const e = await new MethodChannelTrembo().openJDUrl('u').catch((err: unknown) => err);
    expect(e).toMatchObject({ kind: 'unavailable', channel: 'trembo' });
  });
});
