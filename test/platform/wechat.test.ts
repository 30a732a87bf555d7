import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/common/config/config';
import {
  capacitorWeChat,
  FakeWeChat,
  registerWeChatApp,
  suffixOf,
  wechat,
  WeChatImages,
  webWeChat,
  type WeChatPlugin,
  type WeChatResponse,
} from '../../src/platform/wechat';

afterEach(() => {
  wechat.reset();
  vi.restoreAllMocks();
});

type PluginMethod = keyof WeChatPlugin;
/** How the scripted plugin settles a call: with this value, or rejecting with this error. */
type Settle = { value: unknown } | { error: Error & { code?: string } };

/** The native plugin as a script: records each call and settles it as the row says. */
function scriptedPlugin(settle: Settle) {
  const calls: unknown[][] = [];
  const method =
    (name: PluginMethod) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      if ('error' in settle) throw settle.error;
      return settle.value;
    };
  const plugin = {
    initialize: method('initialize'),
    isInstalled: method('isInstalled'),
    share: method('share'),
    sendPaymentRequest: method('sendPaymentRequest'),
    openMiniProgram: method('openMiniProgram'),
  } as WeChatPlugin;
  return { plugin, calls };
}

const failure = (message: string, code?: string) => ({ error: Object.assign(new Error(message), { code }) });
const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
const payment = {
  appId: 'wxorder',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1700000000,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};
const tempPng = 'file:///data/user/0/com.lanyushuo.app/cache/2024-05-01 14:03:27.418902.png';

describe('the Capacitor WeChat over the CapacitorWechat plugin', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each<{
    name: string;
    call: (w: ReturnType<typeof capacitorWeChat>) => Promise<boolean>;
    settle: Settle;
    sent: [PluginMethod, unknown?];
    answer: boolean;
    response?: WeChatResponse;
  }>([
    {
      name: 'registers with the app id and universal link',
      call: (w) => w.register('wx1', 'https://s.example/appinfo/'),
      settle: { value: undefined },
      sent: ['initialize', { appId: 'wx1', universalLink: 'https://s.example/appinfo/' }],
      answer: true,
    },
    {
      name: 'counts a refused registration (no app id in the build) as no',
      call: (w) => w.register('', 'https://s.example/appinfo/'),
      settle: failure('Missing appId parameter.'),
      sent: ['initialize', { appId: '', universalLink: 'https://s.example/appinfo/' }],
      answer: false,
    },
    {
      name: 'reads the installed check',
      call: (w) => w.isInstalled(),
      settle: { value: { installed: false } },
      sent: ['isInstalled'],
      answer: false,
    },
    {
      name: 'counts a build without the plugin as not installed',
      call: (w) => w.isInstalled(),
      settle: failure('"CapacitorWechat" plugin is not implemented on android', 'UNIMPLEMENTED'),
      sent: ['isInstalled'],
      answer: false,
    },
    {
      name: 'opens a mini program with its build number',
      call: (w) =>
        w.launchMiniProgram({ userName: 'gh_x', path: '/pages/classify/index', miniProgramType: 'preview' }),
      settle: { value: { extMsg: '' } },
      sent: ['openMiniProgram', { username: 'gh_x', path: '/pages/classify/index', type: 2 }],
      answer: true,
      response: { kind: 'launchMiniProgram', errCode: 0 },
    },
    {
      name: 'shares a mini-program card with the temporary file as its thumbnail, to a chat',
      call: (w) =>
        w.shareMiniProgram({
          webPageUrl: '/subPackageA/goods/index',
          userName: 'gh_x',
          path: '/subPackageA/goods/index?productId=123&c=45',
          miniProgramType: 'release',
          thumbnail: WeChatImages.file(tempPng),
          compressThumbnail: true,
          withShareTicket: false,
          scene: 'session',
        }),
      settle: failure('User cancelled', '-2'),
      sent: [
        'share',
        {
          type: 'miniprogram',
          scene: 0,
          miniProgramUsername: 'gh_x',
          miniProgramPath: '/subPackageA/goods/index?productId=123&c=45',
          miniProgramType: 0,
          miniProgramWebPageUrl: '/subPackageA/goods/index',
          thumbUrl: '/data/user/0/com.lanyushuo.app/cache/2024-05-01 14:03:27.418902.png',
        },
      ],
      answer: true,
      response: { kind: 'share', errCode: -2, errStr: 'User cancelled' },
    },
    {
      name: 'shares a card of the test build with a network thumbnail and an empty title',
      call: (w) =>
        w.shareMiniProgram({
          webPageUrl: 'pages/index/index',
          userName: 'gh_x',
          path: 'pages/index/index?c=1',
          miniProgramType: 'test',
          title: '',
          thumbnail: WeChatImages.network('https://img.example/c.png'),
          compressThumbnail: true,
          withShareTicket: false,
          scene: 'session',
        }),
      settle: { value: undefined },
      sent: [
        'share',
        {
          type: 'miniprogram',
          scene: 0,
          miniProgramUsername: 'gh_x',
          miniProgramPath: 'pages/index/index?c=1',
          miniProgramType: 1,
          miniProgramWebPageUrl: 'pages/index/index',
          thumbUrl: 'https://img.example/c.png',
          title: '',
        },
      ],
      answer: true,
      response: { kind: 'share', errCode: 0 },
    },
    {
      name: 'shares image bytes to the moments as a data URL of their type',
      call: (w) => {
        const image = WeChatImages.bytes(bytes, '.jpeg');
        return w.shareImage({ image, thumbnail: image, compressThumbnail: true, scene: 'timeline' });
      },
      settle: { value: undefined },
      sent: [
        'share',
        {
          type: 'image',
          scene: 1,
          imageUrl: `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`,
        },
      ],
      answer: true,
      response: { kind: 'share', errCode: 0 },
    },
    {
      name: 'hands nothing over when the plugin cannot send an image file',
      call: (w) => {
        const image = WeChatImages.file('/data/cache/poster.png');
        return w.shareImage({ image, thumbnail: image, compressThumbnail: true, scene: 'favorite' });
      },
      settle: failure('Unable to load media content for sharing.'),
      sent: ['share', { type: 'image', scene: 2, imageUrl: '/data/cache/poster.png' }],
      answer: false,
    },
    {
      name: 'pays with the six fields, the time stamp as text',
      call: (w) => w.pay(payment),
      settle: { value: undefined },
      sent: [
        'sendPaymentRequest',
        {
          partnerId: '1900000109',
          prepayId: 'wx201410272009395522657a690389285100',
          nonceStr: 'n0nce',
          timeStamp: '1700000000',
          package: 'Sign=WXPay',
          sign: 'C380BEC2BFD727A4B6845133519F3AD6',
        },
      ],
      answer: true,
      response: { kind: 'pay', errCode: 0 },
    },
    {
      name: 'answers a payment WeChat refused to take as not handed over',
      call: (w) => w.pay(payment),
      settle: failure('Failed to send request to WeChat.'),
      sent: ['sendPaymentRequest', expect.objectContaining({ prepayId: payment.prepayId })],
      answer: false,
    },
    {
      name: 'ends a payment replaced by a later one with the general failure code',
      call: (w) => w.pay(payment),
      settle: failure('Request superseded by new request'),
      sent: ['sendPaymentRequest', expect.objectContaining({ prepayId: payment.prepayId })],
      answer: true,
      response: { kind: 'pay', errCode: -1, errStr: 'Request superseded by new request' },
    },
  ])('$name', async ({ call, settle, sent, answer, response }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { plugin, calls } = scriptedPlugin(settle);
    const w = capacitorWeChat(plugin);
    expect(await call(w)).toBe(answer);
    expect(calls).toEqual([sent]);
    // Subscribed only after the call resolved, as the pay page does: the response still comes.
    const seen: WeChatResponse[] = [];
    const off = w.onResponse((r) => seen.push(r));
    expect(seen).toEqual([]);
    vi.runAllTimers();
    expect(seen).toEqual(response ? [response] : []);
    off();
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
