import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Config } from '../common/config/config';
import { isNative } from './platform';
import { seam } from './seam';
import { bytesToBase64 } from '../util/base64';

// The WeChat SDK as the app uses it: registration, the installed check, opening and sharing
// mini-program pages, image shares and WeChat Pay. The native half is a Capacitor plugin named
// "WeChat" that this app does not contain; without it every call answers "no".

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
  /** True when the request was handed to WeChat. */
  launchMiniProgram(request: LaunchMiniProgramRequest): Promise<boolean>;
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
  pay(request: PayRequest): Promise<boolean>;
  /** Listens to WeChat's responses; returns the remover. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

// ---- The native plugin's shape: Capacitor replies are objects, bytes travel as base64. ----

type PluginImage =
  | { source: 'file'; path: string; suffix: string }
  | { source: 'bytes'; base64: string; suffix: string }
  | { source: 'network'; url: string; suffix: string };

export interface WeChatPlugin {
  registerApp(args: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isWeChatInstalled(): Promise<{ value: boolean }>;
  launchMiniProgram(args: LaunchMiniProgramRequest): Promise<{ value: boolean }>;
  shareMiniProgram(
    args: Omit<MiniProgramShare, 'thumbnail'> & { thumbnail: PluginImage },
  ): Promise<{ value: boolean }>;
  shareImage(
    args: Omit<ImageShare, 'image' | 'thumbnail'> & { image: PluginImage; thumbnail: PluginImage },
  ): Promise<{ value: boolean }>;
  pay(args: PayRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (r: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

function pluginImage(img: WeChatImage): PluginImage {
  return img.source === 'bytes'
    ? { source: 'bytes', base64: bytesToBase64(img.bytes), suffix: img.suffix }
    : img;
}

// Only the Android build uses the plugin; a build without its native half rejects every call.
const wechatNative = registerPlugin<WeChatPlugin>('WeChat');

/** A call that fails (no plugin, the SDK throwing) answers false: the flows then do nothing. */
async function answer(method: string, call: () => Promise<{ value: boolean }>): Promise<boolean> {
  try {
    return (await call()).value === true;
  } catch (e) {
    console.error(`wechat: ${method} failed`, e instanceof Error ? e.message : e);
    return false;
  }
}

export function capacitorWeChat(plugin: WeChatPlugin = wechatNative) {
  return {
    register: (appId: string, universalLink: string) =>
      answer('registerApp', () => plugin.registerApp({ appId, universalLink })),
    isInstalled: () => answer('isWeChatInstalled', () => plugin.isWeChatInstalled()),
    launchMiniProgram: (r: LaunchMiniProgramRequest) =>
      answer('launchMiniProgram', () => plugin.launchMiniProgram({ ...r })),
    shareMiniProgram: (s: MiniProgramShare) =>
      answer('shareMiniProgram', () =>
        plugin.shareMiniProgram({ ...s, thumbnail: pluginImage(s.thumbnail) }),
      ),
    shareImage: (s: ImageShare) =>
      answer('shareImage', () =>
        plugin.shareImage({ ...s, image: pluginImage(s.image), thumbnail: pluginImage(s.thumbnail) }),
      ),
    pay: (r: PayRequest) => answer('pay', () => plugin.pay({ ...r })),
    onResponse(listener: (r: WeChatResponse) => void) {
      let handle: PluginListenerHandle | null = null;
      let removed = false;
      plugin.addListener('response', listener).then(
        (h) => {
          handle = h;
          if (removed) void h.remove();
        },
        (e) => console.error('wechat: no responses', e instanceof Error ? e.message : e),
      );
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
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
