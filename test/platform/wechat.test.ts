/*
 * Checks the WeChat seam from both ends: what the app's calls send to the native plugin, and how
 * the plugin's answers and later responses come back. A scripted plugin records each call and
 * settles it as the test row says, while fake files, a fixed clock and a recording thumbnail maker
 * stand in for the device. The boolean a call gives means that the request was handed over; how it
 * ended arrives separately through onResponse. The browser version, the fake and the share helpers
 * are tested after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/common/config/config';
import { files, FakeFiles } from '../../src/platform/files';
import {
  capacitorWeChat,
  FakeWeChat,
  handOverShare,
  imageThumbnailLimit,
  miniProgramThumbnailLimit,
  registerWeChatApp,
  shareFailedText,
  suffixOf,
  wechat,
  WeChatImages,
  webWeChat,
  type ThumbnailLimit,
  type WeChatPlugin,
  type WeChatResponse,
} from '../../src/platform/wechat';
import { useFakeToast } from '../helpers';

afterEach(() => {
  wechat.reset();
  vi.restoreAllMocks();
});

/**
 * addListener is left out because subscribing is not a command; the script keeps it out of the
 * recorded calls.
 */
type PluginMethod = Exclude<keyof WeChatPlugin, 'addListener'>;
/**
 * Takes the response type from the listener's own signature: the first parameter of the function
 * passed as addListener's second argument.
 */
type Response = Parameters<Parameters<WeChatPlugin['addListener']>[1]>[0];

/** The native plugin as a script: records each call and answers (or rejects) as the row says. */
function scriptedPlugin(settle: { value: unknown } | { error: Error }) {
  // Each entry is the method name followed by its arguments, so a call without arguments is
  // recorded as a list of one.
  const calls: unknown[][] = [];
  const listeners: Array<(r: Response) => void> = [];
  const method =
    (name: PluginMethod) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      // The call is recorded before this point, so a rejected one still shows up in calls.
      if ('error' in settle) throw settle.error;
      return settle.value;
    };
  const plugin = {
    register: method('register'),
    isInstalled: method('isInstalled'),
    shareImage: method('shareImage'),
    shareMiniProgram: method('shareMiniProgram'),
    launchMiniProgram: method('launchMiniProgram'),
    pay: method('pay'),
    addListener: async (_event: 'response', l: (r: Response) => void) => {
      // Keeping the listener lets a test play the native side by calling it directly.
      listeners.push(l);
      return { remove: async () => {} };
    },
  } as WeChatPlugin;
  return { plugin, calls, listeners };
}

/**
 * Gives the error the code Capacitor uses for a plugin or method that the platform does not have.
 */
const refused = (message: string) => ({
  error: Object.assign(new Error(message), { code: 'UNIMPLEMENTED' }),
});
const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
/**
 * Differs from the picture's bytes, so a plugin call that carried the picture itself as its
 * thumbnail would not match.
 */
const thumb = Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]);
const thumbData = Buffer.from(thumb).toString('base64');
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
const cardUrl = 'https://img.example/c.png';

describe("the Capacitor WeChat over the app's WeChat plugin", () => {
  let disk: FakeFiles;
  /** The size of each picture the thumbnail maker got, and the limit it was asked to keep. */
  let thumbnails: Array<[number, ThumbnailLimit]>;
  // The clock stands still so that the name of a temporary file can be predicted in the rows
  // below.
  const ports = {
    now: () => 1700000000000,
    thumbnail: async (picture: Blob, limit: ThumbnailLimit) => {
      // The size tells which picture was used: 6 bytes for the temporary file, 3 for the one from
      // the network.
      thumbnails.push([picture.size, limit]);
      return thumb;
    },
  };
  beforeEach(() => {
    // The constructor's map answers downloads by URL, while written holds the files on the disk.
    disk = new FakeFiles({ [cardUrl]: bytes.slice(0, 3) });
    disk.written.set(tempPng, bytes);
    files.use(disk);
    thumbnails = [];
  });
  afterEach(() => files.reset());

  // In each row, call runs one method, settle is what the plugin does, sent is the exact plugin
  // call expected, or null for none, and answer is the boolean the app gets. A row without
  // thumbnail expects that no thumbnail was made.
  it.each<{
    name: string;
    call: (w: ReturnType<typeof capacitorWeChat>) => Promise<boolean>;
    settle: { value: unknown } | { error: Error };
    sent: [PluginMethod, unknown?] | null;
    answer: boolean;
    thumbnail?: [number, ThumbnailLimit];
  }>([
    {
      name: 'registers with the app id and universal link',
      call: (w) => w.register('wx1', 'https://s.example/appinfo/'),
      settle: { value: { value: true } },
      sent: ['register', { appId: 'wx1', universalLink: 'https://s.example/appinfo/' }],
      answer: true,
    },
    {
      name: 'counts a build without the plugin as not registered',
      // A missing plugin must not break the start of the app, so the rejection becomes a plain
      // false.
      call: (w) => w.register('wx1', ''),
      settle: refused('"WeChat" plugin is not implemented on android'),
      sent: ['register', { appId: 'wx1', universalLink: '' }],
      answer: false,
    },
    {
      name: 'reads the installed check',
      call: (w) => w.isInstalled(),
      settle: { value: { value: false } },
      sent: ['isInstalled'],
      answer: false,
    },
    {
      name: 'opens a mini program with its build number',
      // The named build becomes a number for the plugin: release is 0, test is 1 and preview is 2,
      // as this row and the two card rows show.
      call: (w) =>
        w.launchMiniProgram({ userName: 'gh_x', path: '/pages/classify/index', miniProgramType: 'preview' }),
      settle: { value: { sent: true } },
      sent: ['launchMiniProgram', { userName: 'gh_x', path: '/pages/classify/index', miniProgramType: 2 }],
      answer: true,
    },
    {
      name: 'shares a mini-program card with a thumbnail of the temporary file within the card limit',
      // The scene is not passed on for a card, and the thumbnail travels as base64 text made from
      // the bytes the thumbnail maker returned.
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
      settle: { value: { sent: true } },
      sent: [
        'shareMiniProgram',
        {
          webPageUrl: '/subPackageA/goods/index',
          userName: 'gh_x',
          path: '/subPackageA/goods/index?productId=123&c=45',
          miniProgramType: 0,
          withShareTicket: false,
          thumbData,
        },
      ],
      answer: true,
      thumbnail: [bytes.length, miniProgramThumbnailLimit],
    },
    {
      name: 'shares a card of the test build with a network thumbnail and an empty title',
      // An empty title is still a title and must be sent. A check for a truthy value would drop
      // it.
      call: (w) =>
        w.shareMiniProgram({
          webPageUrl: 'pages/index/index',
          userName: 'gh_x',
          path: 'pages/index/index?c=1',
          miniProgramType: 'test',
          title: '',
          thumbnail: WeChatImages.network(cardUrl),
          compressThumbnail: true,
          withShareTicket: false,
          scene: 'session',
        }),
      settle: { value: { sent: true } },
      sent: [
        'shareMiniProgram',
        {
          webPageUrl: 'pages/index/index',
          userName: 'gh_x',
          path: 'pages/index/index?c=1',
          miniProgramType: 1,
          withShareTicket: false,
          thumbData,
          title: '',
        },
      ],
      answer: true,
      thumbnail: [3, miniProgramThumbnailLimit],
    },
    {
      name: 'shares a poster file to a chat by its path, with a thumbnail within the image limit',
      // The picture goes by path and only the thumbnail by value, so the whole image does not
      // cross the bridge. The limit asked for is the image one, not that of cards.
      call: (w) => {
        const image = WeChatImages.file(tempPng);
        return w.shareImage({ image, thumbnail: image, compressThumbnail: true, scene: 'session' });
      },
      settle: { value: { sent: true } },
      sent: [
        'shareImage',
        {
          scene: 0,
          imagePath: '/data/user/0/com.lanyushuo.app/cache/2024-05-01 14:03:27.418902.png',
          thumbData,
        },
      ],
      answer: true,
      thumbnail: [bytes.length, imageThumbnailLimit],
    },
    {
      name: 'writes image bytes into a temporary file and shares that to the moments',
      // Bytes have no path to hand over, so they are written to a file first. Its name is made of
      // a fixed prefix, the clock's 1700000000000 and the given suffix.
      call: (w) => {
        const image = WeChatImages.bytes(bytes, '.jpeg');
        return w.shareImage({ image, thumbnail: image, compressThumbnail: true, scene: 'timeline' });
      },
      settle: { value: { sent: true } },
      sent: ['shareImage', { scene: 1, imagePath: '/fake/tmp/wechat_share_1700000000000.jpeg', thumbData }],
      answer: true,
      thumbnail: [bytes.length, imageThumbnailLimit],
    },
    {
      name: 'answers a share the SDK refused as not handed over',
      call: (w) => {
        const image = WeChatImages.file(tempPng);
        return w.shareImage({ image, thumbnail: image, compressThumbnail: true, scene: 'favorite' });
      },
      settle: { value: { sent: false } },
      sent: ['shareImage', expect.objectContaining({ scene: 2 })],
      answer: false,
      thumbnail: [bytes.length, imageThumbnailLimit],
    },
    {
      name: 'hands nothing over when the image cannot be read',
      // The script would answer sent: true, so the false can only come from the failed reading,
      // which has to stop the share before the plugin and the thumbnail maker are reached.
      call: (w) => {
        const image = WeChatImages.file('/data/cache/gone.png');
        return w.shareImage({ image, thumbnail: image, compressThumbnail: true, scene: 'session' });
      },
      settle: { value: { sent: true } },
      sent: null,
      answer: false,
    },
    {
      name: "pays with the order's app id and the time stamp as text",
      // The order's numeric time stamp 1700000000 goes out as '1700000000'; the other fields pass
      // unchanged.
      call: (w) => w.pay(payment),
      settle: { value: { sent: true } },
      sent: ['pay', { ...payment, timeStamp: '1700000000' }],
      answer: true,
    },
    {
      name: 'answers a payment that never reached the SDK as not handed over',
      // A rejected payment call answers false instead of throwing, which tells the caller not to
      // wait for a payment response.
      call: (w) => w.pay(payment),
      settle: refused('not registered'),
      sent: ['pay', expect.objectContaining({ prepayId: payment.prepayId })],
      answer: false,
    },
  ])('$name', async ({ call, settle, sent, answer, thumbnail }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { plugin, calls } = scriptedPlugin(settle);
    expect(await call(capacitorWeChat(plugin, ports))).toBe(answer);
    // The whole list is compared, so an extra or repeated plugin call fails the row as well.
    expect(calls).toEqual(sent ? [sent] : []);
    expect(thumbnails).toEqual(thumbnail ? [thumbnail] : []);
  });

  it("hands WeChat's answers on as they come, from one native listener", async () => {
    const { plugin, listeners } = scriptedPlugin({ value: { sent: true } });
    const w = capacitorWeChat(plugin, ports);
    await w.pay(payment);
    await w.launchMiniProgram({ userName: 'gh_x', path: '', miniProgramType: 'release' });
    // Two calls were made, yet the native side was subscribed to once. A listener for each call
    // would deliver every response several times.
    expect(listeners).toHaveLength(1);
    const seen: WeChatResponse[] = [];
    const off = w.onResponse((r) => seen.push(r));
    listeners[0]({ kind: 'pay', errCode: -2, errStr: '用户取消' });
    listeners[0]({ kind: 'share', errCode: 0, errStr: '' });
    // A kind the app does not know becomes 'other', and a missing errCode becomes -1, so it cannot
    // pass for the 0 of a success.
    listeners[0]({ kind: 'auth' });
    off();
    // Comes after off, so it must not appear in seen.
    listeners[0]({ kind: 'pay', errCode: 0 });
    // The share's empty errStr is not handed on as text, while the payment's message is kept.
    expect(seen).toEqual([
      { kind: 'pay', errCode: -2, errStr: '用户取消' },
      { kind: 'share', errCode: 0 },
      { kind: 'other', errCode: -1 },
    ]);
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
    // Makes the fake refuse, so the false below is the plugin's answer passed through and not a
    // default.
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
    // Only the response before off was seen, and no listener is left behind.
    expect([seen, fake.listenerCount]).toEqual([[0], 0]);
  });

  // The member is told only of a share that was not handed over. A successful handover stays
  // silent, because WeChat itself takes the screen from there.
  it.each([
    [false, [{ kind: 'showError', message: shareFailedText }]],
    [true, []],
  ])('a share handed over: %s; what the member is told: %j', async (sent, told) => {
    const toasts = useFakeToast();
    await handOverShare(async () => sent);
    expect(toasts.calls).toEqual(told);
  });

  // The last dot of the file name decides, so 'poster.tar.gz' gives '.gz'. A dot in a folder name
  // does not count, and neither does one that starts the file name, as in '.hidden'.
  it.each([
    ['/a/b/poster.png', '.png'],
    ['/a/b.c/poster', ''],
    ['poster.tar.gz', '.gz'],
    ['/a/.hidden', ''],
  ])('the suffix of %s is %j', (path, suffix) => {
    expect(suffixOf(path)).toBe(suffix);
  });
});
