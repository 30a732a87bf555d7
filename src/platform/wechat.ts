import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Config } from '../common/config/config';
import { StreamController } from '../util/stream';
import { files } from './files';
import { isNative } from './platform';
import { seam } from './seam';
import { toast } from './toast';
import { bytesToBase64 } from '../util/base64';

// The WeChat SDK as the app uses it: registration, the installed check, opening and sharing
// mini-program pages, image shares and WeChat Pay. On the phone it is the app's own Capacitor
// plugin "WeChat" (android/…/WeChatPlugin.java, over Tencent's open SDK); a browser has no
// WeChat, and every call answers "no".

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
   * True when the request was handed to WeChat (resolved at once, not when WeChat answers);
   * WeChat's answer reaches the response listeners later, after the member came back.
   */
  launchMiniProgram(request: LaunchMiniProgramRequest): Promise<boolean>;
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
  pay(request: PayRequest): Promise<boolean>;
  /** Listens to WeChat's responses; returns the remover. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

// ---- The native half: the app's WeChatPlugin over Tencent's open SDK. ----

/** A request's outcome: whether the SDK handed it to WeChat (its own checks passed). */
type Sent = Promise<{ sent: boolean }>;

export interface WeChatPlugin {
  register(args: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  /** The image as a file on the phone; the thumbnail as base64 JPEG within 32 KB. */
  shareImage(args: { scene: number; imagePath: string; thumbData: string }): Sent;
  /** The card's thumbnail as base64 JPEG within 128 KB. */
  shareMiniProgram(args: {
    webPageUrl: string;
    userName: string;
    path: string;
    miniProgramType: number;
    withShareTicket: boolean;
    thumbData: string;
    title?: string;
    description?: string;
  }): Sent;
  launchMiniProgram(args: { userName: string; path: string; miniProgramType: number }): Sent;
  pay(args: {
    appId: string;
    partnerId: string;
    prepayId: string;
    packageValue: string;
    nonceStr: string;
    timeStamp: string;
    sign: string;
  }): Sent;
  /** WeChat's answer to a request, after the member came back from WeChat. */
  addListener(
    event: 'response',
    listener: (r: Partial<{ kind: string; errCode: number; errStr: string }>) => void,
  ): Promise<PluginListenerHandle>;
}

/** The SDK's numbers of the scenes and of the mini-program builds. */
export const wechatSceneNumbers: Record<WeChatScene, number> = { session: 0, timeline: 1, favorite: 2 };
export const miniProgramTypeNumbers: Record<MiniProgramType, number> = { release: 0, test: 1, preview: 2 };

/** How large WeChat takes a thumbnail: its side in pixels and its bytes. */
export interface ThumbnailLimit {
  maxSide: number;
  maxBytes: number;
}

/** WeChat refuses a message whose thumbnail is over 32 KB (128 KB for a mini-program card). */
export const imageThumbnailLimit: ThumbnailLimit = { maxSide: 150, maxBytes: 32 * 1024 };
export const miniProgramThumbnailLimit: ThumbnailLimit = { maxSide: 500, maxBytes: 128 * 1024 };

/**
 * A JPEG of the picture within `limit`: scaled to the side, then at lower qualities, then at
 * half the size again, until it fits (a JPEG of a few pixels always does). Transparent parts
 * become white, as JPEG has no transparency.
 */
export async function thumbnailJpeg(picture: Blob, limit: ThumbnailLimit): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  try {
    let scale = Math.min(1, limit.maxSide / Math.max(bitmap.width, bitmap.height));
    for (;;) {
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('wechat: no 2d canvas for the thumbnail');
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, width, height);
      g.drawImage(bitmap, 0, 0, width, height);
      for (const quality of [0.85, 0.7, 0.55, 0.4]) {
        const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
        if (jpeg.size <= limit.maxBytes) return new Uint8Array(await jpeg.arrayBuffer());
      }
      scale /= 2;
    }
  } finally {
    bitmap.close();
  }
}

/** A path as the plugin reads it: a file:// URI becomes its path (the temporary names hold a blank and colons). */
export function nativeFilePath(path: string): string {
  return path.startsWith('file://') ? path.slice('file://'.length) : path;
}

/** The image's bytes, wherever it is. */
async function pictureOf(img: WeChatImage): Promise<Blob> {
  switch (img.source) {
    case 'file':
      return files.readFile(img.path);
    case 'bytes':
      return new Blob([img.bytes as Uint8Array<ArrayBuffer>]);
    case 'network':
      return new Blob([(await files.getBytes(img.url)) as Uint8Array<ArrayBuffer>]);
  }
}

/**
 * The image as a file on the phone: WeChat reads shared images from files (an image inside the
 * request could pass the size one hand-over between apps may carry). Bytes and network
 * pictures are written into the temporary directory first.
 */
async function fileOf(img: WeChatImage, now: () => number): Promise<string> {
  if (img.source === 'file') return img.path;
  const path = `${await files.temporaryDirectory()}/wechat_share_${now()}${img.suffix || '.png'}`;
  await files.writeFile(path, img.source === 'bytes' ? img.bytes : await files.getBytes(img.url));
  return path;
}

const kinds: readonly WeChatResponse['kind'][] = ['share', 'launchMiniProgram', 'pay', 'other'];

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

const wechatNative = registerPlugin<WeChatPlugin>('WeChat');

/** What the native half reaches besides the plugin; tests hand in their own. */
export interface WeChatPorts {
  now(): number;
  thumbnail(picture: Blob, limit: ThumbnailLimit): Promise<Uint8Array>;
}

const appWeChatPorts: WeChatPorts = { now: Date.now, thumbnail: thumbnailJpeg };

// Only the Android build uses it; a build without its native half rejects every call.
export function capacitorWeChat(plugin: WeChatPlugin = wechatNative, ports: WeChatPorts = appWeChatPorts) {
  const responses = new StreamController<WeChatResponse>();
  // One native listener for the app's life, in place before the first request is handed over.
  let listening: Promise<void> | null = null;
  const listen = () =>
    (listening ??= plugin
      .addListener('response', (r) => {
        const kind = kinds.find((k) => k === r?.kind) ?? 'other';
        const errCode = typeof r?.errCode === 'number' ? r.errCode : -1;
        responses.add(r?.errStr ? { kind, errCode, errStr: r.errStr } : { kind, errCode });
      })
      .then(
        () => undefined,
        (e) => {
          console.error('wechat: no responses', describe(e));
          listening = null;
        },
      ));

  /** Whether WeChat got the request; whatever went wrong on the way is logged and is a no. */
  async function send(method: string, request: () => Sent): Promise<boolean> {
    try {
      await listen();
      return (await request()).sent === true;
    } catch (e) {
      console.error(`wechat: ${method} failed`, describe(e));
      return false;
    }
  }

  const thumbData = async (img: WeChatImage, limit: ThumbnailLimit) =>
    bytesToBase64(await ports.thumbnail(await pictureOf(img), limit));

  return {
    async register(appId: string, universalLink: string) {
      try {
        return (await plugin.register({ appId, universalLink })).value === true;
      } catch (e) {
        console.error('wechat: register failed', describe(e));
        return false;
      }
    },
    async isInstalled() {
      try {
        return (await plugin.isInstalled()).value === true;
      } catch (e) {
        console.error('wechat: isInstalled failed', describe(e));
        return false;
      }
    },
    launchMiniProgram: (r: LaunchMiniProgramRequest) =>
      send('launchMiniProgram', () =>
        plugin.launchMiniProgram({
          userName: r.userName,
          path: r.path,
          miniProgramType: miniProgramTypeNumbers[r.miniProgramType],
        }),
      ),
    // The thumbnail is always made to fit WeChat's limit, whatever `compressThumbnail` says.
    shareMiniProgram: (s: MiniProgramShare) =>
      send('shareMiniProgram', async () =>
        plugin.shareMiniProgram({
          webPageUrl: s.webPageUrl,
          userName: s.userName,
          path: s.path,
          miniProgramType: miniProgramTypeNumbers[s.miniProgramType],
          withShareTicket: s.withShareTicket,
          thumbData: await thumbData(s.thumbnail, miniProgramThumbnailLimit),
          ...(s.title === undefined ? {} : { title: s.title }),
          ...(s.description === undefined ? {} : { description: s.description }),
        }),
      ),
    // An image message carries no title or description on WeChat's side.
    shareImage: (s: ImageShare) =>
      send('shareImage', async () =>
        plugin.shareImage({
          scene: wechatSceneNumbers[s.scene],
          imagePath: nativeFilePath(await fileOf(s.image, ports.now)),
          thumbData: await thumbData(s.thumbnail, imageThumbnailLimit),
        }),
      ),
    // The order's own app id signs the payment.
    pay: (r: PayRequest) =>
      send('pay', () =>
        plugin.pay({
          appId: r.appId,
          partnerId: r.partnerId,
          prepayId: r.prepayId,
          packageValue: r.packageValue,
          nonceStr: r.nonceStr,
          timeStamp: String(r.timeStamp),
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

/** Said when a share could not be handed to WeChat; the member's own cancel in WeChat is not. */
export const shareFailedText = '分享失败，请稍后再试';

/** Hands a share over without waiting for WeChat's answer; a share that did not get there is told. */
export async function handOverShare(share: () => Promise<boolean>): Promise<void> {
  if (!(await share())) toast.showError(shareFailedText);
}

/** Registers with the build's WeChat app id and universal link; true when the SDK accepted. */
export function registerWeChatApp(): Promise<boolean> {
  const { wechatAppId, wechatUniversalLink } = Config.settings;
  return wechat.register(wechatAppId, wechatUniversalLink);
}
