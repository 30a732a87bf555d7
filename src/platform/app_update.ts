import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';
import { seam } from './seam';
import { shellViews } from './shell_views';
import { parseLaunchUrl, urlLauncher } from './url_launcher';

/** How the update service is set up once at start. */
export interface UpdateInitOptions {
  debug: boolean;
  /** The update information is fetched by GET (the shell fetches it itself and hands it over). */
  isGet: boolean;
  isPostJson: boolean;
  /** Download time-out in milliseconds. */
  timeout: number;
  isWifiOnly: boolean;
  /** Automatic mode downloads without asking; manual mode asks first. */
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Record<string, unknown>;
}

/** One available version, as the shell builds it from the server's answer. */
export interface UpdateEntity {
  hasUpdate: boolean;
  /** A forced update cannot be put off. */
  isForce: boolean;
  isIgnorable: boolean | null;
  versionCode: number | null;
  versionName: string | null;
  updateContent: string | null;
  downloadUrl: string | null;
  /** Package size in KB. */
  apkSize: number | null;
  apkMd5: string | null;
}

/** Options of one update prompt. */
export interface UpdateOptions {
  supportBackgroundUpdate: boolean;
  isAutoMode: boolean;
  themeColor: string;
  topImageRes: string;
  buttonTextColor: string;
  widthRatio: number | null;
  heightRatio: number | null;
  overrideGlobalRetryStrategy: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
}

export type UpdateErrorCode = 'notInitialised' | 'badUrl' | 'download' | 'install';

export interface UpdateError {
  code: UpdateErrorCode;
  message: string;
}

/** The app-update service: a prompt with the new version, then download and installation. */
export interface AppUpdateService {
  /** Resolves with a description of the set-up; rejects when the options cannot be used. */
  init(options: UpdateInitOptions): Promise<Record<string, unknown>>;
  /** Receives every error of later updates; null removes the handler. */
  setErrorHandler(handler: ((error: UpdateError) => void) | null): void;
  /** Shows the prompt for an available version; does nothing when `hasUpdate` is false. */
  updateByInfo(entity: UpdateEntity, options: UpdateOptions): Promise<void>;
}

/** Brings a new version to the phone once the member has agreed. */
export interface UpdateDelivery {
  /** Resolves when the package is with the system installer (Android) or the browser has the link (web). */
  deliver(
    url: URL,
    entity: UpdateEntity,
    opts: { timeoutMs: number; onProgress(fraction: number | null): void },
  ): Promise<void>;
  /** Schemes this delivery accepts for the download URL. */
  readonly schemes: readonly string[];
}

/** Our own Android plugin: hands an APK in the app's cache to the system installer through the file provider. */
export interface ApkInstallerPlugin {
  install(options: { uri: string }): Promise<{ started: boolean; needsPermission?: boolean }>;
}

export const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller');

const apkPath = (entity: UpdateEntity) => `updates/lanyushuo-${entity.versionCode ?? 'latest'}.apk`;

// The installer refuses a package not signed like the installed app, which is the check on
// what was downloaded; the download itself only goes over https.
export const androidDelivery = {
  schemes: ['https:'],
  async deliver(url: URL, entity: UpdateEntity, { timeoutMs, onProgress }) {
    // The file plugin comes with a download, not with the shell, which sets the service up at start.
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const path = apkPath(entity);
    const listener = await Filesystem.addListener('progress', (p) =>
      onProgress(p.contentLength > 0 ? Math.min(1, p.bytes / p.contentLength) : null),
    );
    try {
      await Filesystem.downloadFile({
        url: url.href,
        path,
        directory: Directory.Cache,
        recursive: true,
        progress: true,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
      const r = await ApkInstaller.install({ uri });
      if (!r.started) {
        throw new UpdateFailure(
          'install',
          r.needsPermission ? '请允许本应用安装未知应用后重试' : '无法打开系统安装程序',
        );
      }
    } finally {
      await listener.remove();
    }
  },
} satisfies UpdateDelivery;

// A browser cannot install an app: it opens the download link.
export const webDelivery = {
  schemes: ['https:', 'http:'],
  async deliver(url: URL) {
    if (!(await urlLauncher.launchUrl(url.href))) throw new UpdateFailure('download', '无法打开下载链接');
  },
} satisfies UpdateDelivery;

/** Records deliveries; a test decides how each one ends. */
export class FakeDelivery implements UpdateDelivery {
  readonly schemes = ['https:', 'http:'];
  delivered: string[] = [];
  /** Progress reported before the answer. */
  progress: Array<number | null> = [];
  answer: () => Promise<void> = async () => {};
  async deliver(
    url: URL,
    _entity: UpdateEntity,
    opts: { timeoutMs: number; onProgress(f: number | null): void },
  ) {
    this.delivered.push(url.href);
    for (const p of this.progress) opts.onProgress(p);
    return this.answer();
  }
}

export class UpdateFailure extends Error {
  constructor(
    readonly code: UpdateErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'UpdateFailure';
  }
}

/**
 * Shows the prompt for an available version. `start` runs the delivery, reporting progress;
 * it rejects with the failure's message, which the prompt shows. Resolves when the prompt closes.
 */
export type UpdatePrompter = (
  entity: UpdateEntity,
  start: (onProgress: (fraction: number | null) => void) => Promise<void>,
) => Promise<void>;

/** The update service on both platforms: our prompt, then the platform's delivery. */
export class PromptingAppUpdate implements AppUpdateService {
  private options: UpdateInitOptions | null = null;
  private onError: ((e: UpdateError) => void) | null = null;

  constructor(
    private readonly delivery: UpdateDelivery,
    private readonly prompt: UpdatePrompter = (entity, start) => shellViews.updatePrompt(entity, start),
  ) {}

  async init(options: UpdateInitOptions) {
    if (!(options.timeout > 0)) throw new RangeError(`update time-out must be positive: ${options.timeout}`);
    this.options = { ...options };
    return {
      mode: options.isAutoMode ? 'auto' : 'manual',
      timeout: options.timeout,
      schemes: this.delivery.schemes.join(','),
    };
  }

  setErrorHandler(handler: ((e: UpdateError) => void) | null) {
    this.onError = handler;
  }

  async updateByInfo(entity: UpdateEntity, _options: UpdateOptions) {
    const init = this.options;
    if (!init) return this.report('notInitialised', 'the update service was not set up');
    if (!entity.hasUpdate) return;
    let url: URL;
    try {
      url = parseLaunchUrl(entity.downloadUrl ?? '');
    } catch {
      return this.report('badUrl', 'the update has no usable download URL');
    }
    if (!this.delivery.schemes.includes(url.protocol)) {
      return this.report('badUrl', `download URL scheme not allowed: ${url.protocol}`);
    }
    await this.prompt(entity, async (onProgress) => {
      try {
        await this.delivery.deliver(url, entity, { timeoutMs: init.timeout, onProgress });
      } catch (e) {
        const failure =
          e instanceof UpdateFailure ? e : new UpdateFailure('download', '下载失败，请稍后重试');
        this.report(failure.code, e instanceof Error ? e.message : String(e));
        throw failure;
      }
    });
  }

  private report(code: UpdateErrorCode, message: string) {
    try {
      this.onError?.({ code, message });
    } catch {
      // an error handler's own failure must not break the update
    }
  }
}

/** Records what the shell asked of the service. */
export class FakeAppUpdate implements AppUpdateService {
  inits: UpdateInitOptions[] = [];
  updates: Array<{ entity: UpdateEntity; options: UpdateOptions }> = [];
  errorHandler: ((e: UpdateError) => void) | null = null;
  /** Set to make `init` fail. */
  initError: Error | null = null;
  /** Called at each method call with its name, so a test can see the order of calls. */
  onCall: (name: 'init' | 'setErrorHandler' | 'updateByInfo') => void = () => {};
  async init(options: UpdateInitOptions) {
    this.onCall('init');
    this.inits.push(options);
    if (this.initError) throw this.initError;
    return { mode: 'manual' };
  }
  setErrorHandler(handler: ((e: UpdateError) => void) | null) {
    this.onCall('setErrorHandler');
    this.errorHandler = handler;
  }
  async updateByInfo(entity: UpdateEntity, options: UpdateOptions) {
    this.onCall('updateByInfo');
    this.updates.push({ entity, options });
  }
}

export const appUpdate = seam<AppUpdateService>(
  () => new PromptingAppUpdate(isNative() ? androidDelivery : webDelivery),
);
