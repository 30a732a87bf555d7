import { CapacitorWechat, type CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { Config } from '../common/config/config';
import { StreamController } from '../util/stream';
import { isNative } from './platform';
import { seam } from './seam';
import { bytesToBase64 } from '../util/base64';

// The WeChat SDK as the app uses it: registration, the installed check, opening and sharing
// mini-program pages, image shares and WeChat Pay. On the phone it is the CapacitorWechat
// plugin (@capgo/capacitor-wechat); a browser has no WeChat, and every call answers "no".

/** Where a message goes: a single chat, the moments timeline, or the member's favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

/** Which build of a mini program opens. */
export type MiniProgramType = 'release' | 'test' | 'preview';

/**
 * An image handed to the SDK: a file on the phone, bytes held in memory, or a network
 * address the SDK fetches. The suffix (".png", ".jpeg") tells the SDK the format.
 */
export type WeChatImage =
  | { source: 'file'; path: string; suffix: string }
  | { source: 'bytes'; bytes: Uint8Array; suffix: string }
  | { source: 'network'; url: string; suffix: string };

/** The suffix of a path's file name (".png"), or "" when it has none. */
export function suffixOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

export const WeChatImages = {
  /** A file source; the suffix comes from the path. */
  file: (path: string): WeChatImage => ({ source: 'file', path, suffix: suffixOf(path) }),
  bytes: (bytes: Uint8Array, suffix: string): WeChatImage => ({ source: 'bytes', bytes, suffix }),
  network: (url: string, suffix = '.jpeg'): WeChatImage => ({ source: 'network', url, suffix }),
};

export interface LaunchMiniProgramRequest {
  /** The mini program's account id ("gh_…"). */
  userName: string;
  path: string;
  miniProgramType: MiniProgramType;
}

export interface MiniProgramShare {
  /** Opened by WeChat versions without mini programs. */
  webPageUrl: string;
  userName: string;
  path: string;
  miniProgramType: MiniProgramType;
  title?: string;
  description?: string;
  thumbnail: WeChatImage;
  /** Let the SDK shrink the thumbnail to its size limit. */
  compressThumbnail: boolean;
  withShareTicket: boolean;
  /** Mini-program cards go to a single chat only. */
  scene: 'session';
}

export interface ImageShare {
  image: WeChatImage;
  thumbnail: WeChatImage;
  compressThumbnail: boolean;
  scene: WeChatScene;
  title?: string;
  description?: string;
}

/** WeChat Pay's request, from the server's prepared order; the app id is the order's own. */
export interface PayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What WeChat reports back after a share, a mini-program visit or a payment. */
export interface WeChatResponse {
  kind: 'share' | 'launchMiniProgram' | 'pay' | 'other';
  /** 0 is success; WeChat's own codes otherwise (-2 cancelled by the member). */
  errCode: number;
  errStr?: string;
}

export interface WeChat {
  /** Registers the app with the SDK; true when the SDK accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /**
   * True when the request was handed to WeChat. The answer may come only with WeChat's own
   * response, which then reaches the response listeners after the call has resolved.
   */
  launchMiniProgram(request: LaunchMiniProgramRequest): Promise<boolean>;
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
  pay(request: PayRequest): Promise<boolean>;
  /** Listens to WeChat's responses; returns the remover. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

// ---- The native half: the CapacitorWechat plugin over Tencent's open SDK. ----

/** The plugin's methods that the app uses (its types, narrowed so a fake stays small). */
export type WeChatPlugin = Pick<
  CapacitorWechatPlugin,
  'initialize' | 'isInstalled' | 'share' | 'sendPaymentRequest' | 'openMiniProgram'
>;

/** The SDK's numbers of the scenes and of the mini-program builds. */
export const wechatSceneNumbers: Record<WeChatScene, number> = { session: 0, timeline: 1, favorite: 2 };
export const miniProgramTypeNumbers: Record<MiniProgramType, number> = { release: 0, test: 1, preview: 2 };

/** WeChat's general failure code, for a request that ended without WeChat's own answer. */
export const wechatFailedCode = -1;

/**
 * An image as the plugin loads it: a path on the phone, a data URL or a network address.
 * A file:// URI becomes its path, since the plugin would read it as a URI and the app's
 * temporary names hold a blank and colons.
 */
export function pluginImageSource(img: WeChatImage): string {
  switch (img.source) {
    case 'file':
      return img.path.startsWith('file://') ? img.path.slice('file://'.length) : img.path;
    case 'bytes': {
      const type = img.suffix.replace(/^\./, '').toLowerCase() || 'png';
      return `data:image/${type === 'jpg' ? 'jpeg' : type};base64,${bytesToBase64(img.bytes)}`;
    }
    case 'network':
      return img.url;
  }
}

/**
 * The plugin settles a request only when WeChat answers (resolved for success, rejected with
 * WeChat's error code as its code otherwise), and rejects at once, without a numeric code,
 * when the request never reached WeChat (not registered, not installed, an image it could not
 * read, the SDK refusing to send).
 */
function wechatErrCode(e: unknown): number | null {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code);
  // A second request of the same kind replaces a pending one, which then never hears back.
  if (e instanceof Error && /superseded/i.test(e.message)) return wechatFailedCode;
  return null;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

// Only the Android build uses it; a build without its native half rejects every call.
export function capacitorWeChat(plugin: WeChatPlugin = CapacitorWechat) {
  const responses = new StreamController<WeChatResponse>();

  /**
   * Sends one request and answers whether it was handed to WeChat. Since the plugin tells
   * that only with WeChat's answer, the call resolves then, and the answer goes to the
   * response listeners from a later task: a caller that subscribes right after misses nothing.
   */
  async function send(kind: WeChatResponse['kind'], method: string, call: () => Promise<unknown>) {
    let errCode: number;
    let errStr: string | undefined;
    try {
      await call();
      errCode = 0;
    } catch (e) {
      const code = wechatErrCode(e);
      if (code === null) {
        console.error(`wechat: ${method} failed`, describe(e));
        return false;
      }
      errCode = code;
      errStr = describe(e);
    }
    const response: WeChatResponse = errStr === undefined ? { kind, errCode } : { kind, errCode, errStr };
    setTimeout(() => responses.add(response), 0);
    return true;
  }

  return {
    async register(appId: string, universalLink: string) {
      try {
        await plugin.initialize({ appId, universalLink });
        return true;
      } catch (e) {
        console.error('wechat: initialize failed', describe(e));
        return false;
      }
    },
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).installed === true;
      } catch (e) {
        console.error('wechat: isInstalled failed', describe(e));
        return false;
      }
    },
    launchMiniProgram: (r: LaunchMiniProgramRequest) =>
      send('launchMiniProgram', 'openMiniProgram', () =>
        plugin.openMiniProgram({
          username: r.userName,
          path: r.path,
          type: miniProgramTypeNumbers[r.miniProgramType],
        }),
      ),
    // The plugin always shrinks the thumbnail to WeChat's limit, asks for no share ticket,
    // and sends a mini-program card to a single chat whatever the scene.
    shareMiniProgram: (s: MiniProgramShare) =>
      send('share', 'share', () =>
        plugin.share({
          type: 'miniprogram',
          scene: wechatSceneNumbers[s.scene],
          miniProgramUsername: s.userName,
          miniProgramPath: s.path,
          miniProgramType: miniProgramTypeNumbers[s.miniProgramType],
          miniProgramWebPageUrl: s.webPageUrl,
          thumbUrl: pluginImageSource(s.thumbnail),
          ...(s.title === undefined ? {} : { title: s.title }),
          ...(s.description === undefined ? {} : { description: s.description }),
        }),
      ),
    // An image share's thumbnail is drawn by the plugin from the image itself.
    shareImage: (s: ImageShare) =>
      send('share', 'share', () =>
        plugin.share({
          type: 'image',
          scene: wechatSceneNumbers[s.scene],
          imageUrl: pluginImageSource(s.image),
          ...(s.title === undefined ? {} : { title: s.title }),
          ...(s.description === undefined ? {} : { description: s.description }),
        }),
      ),
    // The plugin signs for the app id it was registered with; the order's own AppId is not
    // passed (the two are the same for an order prepared for this app).
    pay: (r: PayRequest) =>
      send('pay', 'sendPaymentRequest', () =>
        plugin.sendPaymentRequest({
          partnerId: r.partnerId,
          prepayId: r.prepayId,
          nonceStr: r.nonceStr,
          timeStamp: String(r.timeStamp),
          package: r.packageValue,
          sign: r.sign,
        }),
      ),
    onResponse: (listener: (r: WeChatResponse) => void) => responses.listen(listener),
  } satisfies WeChat;
}

/** A browser has no WeChat: it is never installed and nothing is handed over. */
export const webWeChat = {
  register: async () => false,
  isInstalled: async () => false,
  launchMiniProgram: async () => false,
  shareMiniProgram: async () => false,
  shareImage: async () => false,
  pay: async () => false,
  onResponse: () => () => {},
} satisfies WeChat;

export type WeChatCall =
  | { method: 'register'; appId: string; universalLink: string }
  | { method: 'isInstalled' }
  | { method: 'launchMiniProgram'; request: LaunchMiniProgramRequest }
  | { method: 'shareMiniProgram'; share: MiniProgramShare }
  | { method: 'shareImage'; share: ImageShare }
  | { method: 'pay'; request: PayRequest };

/** Scripted WeChat for tests: answers what the test sets and records every call in order. */
export class FakeWeChat implements WeChat {
  calls: WeChatCall[] = [];
  /** The answers; `shares` covers both kinds of share. */
  registers = true;
  installed = true;
  launches = true;
  shares = true;
  pays = true;
  private listeners: Array<(r: WeChatResponse) => void> = [];

  async register(appId: string, universalLink: string) {
    this.calls.push({ method: 'register', appId, universalLink });
    return this.registers;
  }
  async isInstalled() {
    this.calls.push({ method: 'isInstalled' });
    return this.installed;
  }
  async launchMiniProgram(request: LaunchMiniProgramRequest) {
    this.calls.push({ method: 'launchMiniProgram', request });
    return this.launches;
  }
  async shareMiniProgram(share: MiniProgramShare) {
    this.calls.push({ method: 'shareMiniProgram', share });
    return this.shares;
  }
  async shareImage(share: ImageShare) {
    this.calls.push({ method: 'shareImage', share });
    return this.shares;
  }
  async pay(request: PayRequest) {
    this.calls.push({ method: 'pay', request });
    return this.pays;
  }
  onResponse(listener: (r: WeChatResponse) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** WeChat answering, as after the member came back from it. */
  emitResponse(r: WeChatResponse): void {
    for (const l of [...this.listeners]) l(r);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  methods(): WeChatCall['method'][] {
    return this.calls.map((c) => c.method);
  }

  /** The calls of one method, narrowed to its shape. */
  callsOf<M extends WeChatCall['method']>(method: M): Extract<WeChatCall, { method: M }>[] {
    return this.calls.filter((c): c is Extract<WeChatCall, { method: M }> => c.method === method);
  }
}

export const wechat = seam<WeChat>(() => (isNative() ? capacitorWeChat() : webWeChat));

/** Registers with the build's WeChat app id and universal link; true when the SDK accepted. */
export function registerWeChatApp(): Promise<boolean> {
  const { wechatAppId, wechatUniversalLink } = Config.settings;
  return wechat.register(wechatAppId, wechatUniversalLink);
}
