import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { Config } from '../../src/common/config/config';
import {
  capacitorWeChat,
  FakeWeChat,
  registerWeChatApp,
  suffixOf,
  wechat,
  WeChatImages,
  webWeChat,
  type MiniProgramShare,
  type WeChatPlugin,
  type WeChatResponse,
} from '../../src/platform/wechat';

afterEach(() => {
  wechat.reset();
  vi.restoreAllMocks();
});

/** The native plugin as a script: each method answers `{ value }` or throws as told. */
function scriptedPlugin(answers: Partial<Record<keyof WeChatPlugin, boolean | Error>> = {}) {
  const calls: Array<[string, unknown]> = [];
  let listener: ((r: WeChatResponse) => void) | null = null;
  let release!: () => void;
  const handleReady = new Promise<void>((r) => (release = r));
  const removed = vi.fn();
  const method =
    (name: keyof WeChatPlugin) =>
    async (args?: unknown): Promise<{ value: boolean }> => {
      calls.push([name, args]);
      const a = answers[name] ?? true;
      if (a instanceof Error) throw a;
      return { value: a };
    };
  const plugin: WeChatPlugin = {
    registerApp: method('registerApp'),
    isWeChatInstalled: method('isWeChatInstalled'),
    launchMiniProgram: method('launchMiniProgram'),
    shareMiniProgram: method('shareMiniProgram'),
    shareImage: method('shareImage'),
    pay: method('pay'),
    async addListener(_e, l) {
      listener = l;
      await handleReady;
      return { remove: async () => removed() } satisfies PluginListenerHandle;
    },
  };
  return { plugin, calls, emit: (r: WeChatResponse) => listener?.(r), release, removed };
}

const card: MiniProgramShare = {
  webPageUrl: 'pages/index/index',
  userName: 'gh_x',
  path: 'pages/index/index?c=1',
  miniProgramType: 'release',
  title: '',
  thumbnail: WeChatImages.network('https://x/c.png'),
  compressThumbnail: true,
  withShareTicket: false,
  scene: 'session',
};

describe('the Capacitor WeChat', () => {
  it('answers what the plugin answers and hands the calls on as the plugin takes them', async () => {
    const { plugin, calls } = scriptedPlugin({ isWeChatInstalled: false });
    const w = capacitorWeChat(plugin);
    expect(await w.register('wx1', 'https://a/appinfo/')).toBe(true);
    expect(await w.isInstalled()).toBe(false);
    expect(await w.launchMiniProgram({ userName: 'gh_x', path: '/p', miniProgramType: 'release' })).toBe(
      true,
    );
    expect(await w.shareMiniProgram(card)).toBe(true);
    expect(calls.map(([m]) => m)).toEqual([
      'registerApp',
      'isWeChatInstalled',
      'launchMiniProgram',
      'shareMiniProgram',
    ]);
    expect(calls[0][1]).toEqual({ appId: 'wx1', universalLink: 'https://a/appinfo/' });
    expect(calls[3][1]).toEqual(card);
  });

  it('sends bytes as base64 with their suffix, and files and addresses as they are', async () => {
    const { plugin, calls } = scriptedPlugin();
    const w = capacitorWeChat(plugin);
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    await w.shareImage({
      image: WeChatImages.bytes(bytes, '.jpeg'),
      thumbnail: WeChatImages.file('/tmp/cache/poster 1.png'),
      compressThumbnail: true,
      scene: 'timeline',
    });
    expect(calls[0][1]).toEqual({
      image: { source: 'bytes', base64: Buffer.from(bytes).toString('base64'), suffix: '.jpeg' },
      thumbnail: { source: 'file', path: '/tmp/cache/poster 1.png', suffix: '.png' },
      compressThumbnail: true,
      scene: 'timeline',
    });
  });

  it.each<[string, Partial<Record<keyof WeChatPlugin, boolean | Error>>]>([
    [
      'a build without the plugin',
      { registerApp: Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }) },
    ],
    ['the SDK throwing', { registerApp: new Error('boom') }],
    ['the SDK saying no', { registerApp: false }],
  ])('counts %s as a refusal', async (_n, answers) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = capacitorWeChat(scriptedPlugin(answers).plugin);
    expect(await w.register('wx', 'l')).toBe(false);
  });

  it('a payment answers whether it was handed over, and the responses come through their listener', async () => {
    const { plugin, calls, emit, release, removed } = scriptedPlugin({ pay: false });
    const w = capacitorWeChat(plugin);
    const pay = {
      appId: 'wxa',
      partnerId: 'p',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: 1700000000,
      sign: 's',
    };
    expect(await w.pay(pay)).toBe(false);
    expect(calls[0][1]).toEqual(pay);
    const seen: WeChatResponse[] = [];
    const remove = w.onResponse((r) => seen.push(r));
    emit({ kind: 'pay', errCode: -2 });
    expect(seen).toEqual([{ kind: 'pay', errCode: -2 }]);
    // Removed before the plugin gave its handle: removed as soon as it comes.
    remove();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('the web WeChat', () => {
  it('is never installed and hands nothing over', async () => {
    expect(await webWeChat.register()).toBe(false);
    expect(await webWeChat.isInstalled()).toBe(false);
    expect(await webWeChat.launchMiniProgram()).toBe(false);
    expect(await webWeChat.shareMiniProgram()).toBe(false);
    expect(await webWeChat.shareImage()).toBe(false);
    expect(await webWeChat.pay()).toBe(false);
    expect(webWeChat.onResponse()).toBeTypeOf('function');
    // Outside the Android build the seam starts with it.
    expect(wechat.impl).toBe(webWeChat);
  });
});

describe('registerWeChatApp and the fake', () => {
  it('registers with the settings through the seam; the fake records and answers as told', async () => {
    const fake = new FakeWeChat();
    fake.registers = false;
    wechat.use(fake);
    Config.configure({ wechatAppId: 'wxabc', wechatUniversalLink: 'https://s.example/appinfo/' });
    expect(await registerWeChatApp()).toBe(false);
    expect(fake.calls).toEqual([
      { method: 'register', appId: 'wxabc', universalLink: 'https://s.example/appinfo/' },
    ]);
    const seen: number[] = [];
    const off = fake.onResponse((r) => seen.push(r.errCode));
    fake.emitResponse({ kind: 'share', errCode: 0 });
    off();
    fake.emitResponse({ kind: 'share', errCode: 1 });
    expect([seen, fake.listenerCount]).toEqual([[0], 0]);
  });

  it.each([
    ['/a/b/poster.png', '.png'],
    ['/a/b.c/poster', ''],
    ['poster.tar.gz', '.gz'],
    ['/a/.hidden', ''],
  ])('the suffix of %s is %j', (path, suffix) => {
    expect(suffixOf(path)).toBe(suffix);
  });
});
