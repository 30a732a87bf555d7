import { AppLauncher } from '@capacitor/app-launcher';
import { Config } from '../common/config/config';
import { isNative } from './platform';

/** Opens web pages and other apps' deep links outside the app. */
export interface UrlLauncher {
  /** True when something opened the URL; false when nothing could. */
  launchUrl(url: string): Promise<boolean>;
  /** Whether some app on the phone would open it. */
  canLaunchUrl(url: string): Promise<boolean>;
}

/** The text given is not a URL at all (no scheme, or unparseable). */
export class InvalidUrlError extends Error {
  constructor(readonly url: string) {
    super(`not a URL: ${JSON.stringify(url.slice(0, 200))}`);
    this.name = 'InvalidUrlError';
  }
}

/** Parses a URL to launch; throws `InvalidUrlError` for text that is no absolute URL. */
export function parseLaunchUrl(text: string): URL {
  const trimmed = text.trim();
  // An absolute URL starts with its scheme; without one, the URL parser would reject or guess.
  if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(trimmed)) throw new InvalidUrlError(text);
  try {
    return new URL(trimmed);
  } catch {
    throw new InvalidUrlError(text);
  }
}

/** The URL's scheme, lower case, without ":". */
export const schemeOf = (url: URL) => url.protocol.slice(0, -1).toLowerCase();

/**
 * Whether the scheme is on the list (the `launchSchemes` setting by default). Server links
 * open only so: any other scheme could run script in the app or start an intent nobody named.
 */
export function isAllowedScheme(
  url: URL,
  allowed: readonly string[] = Config.settings.launchSchemes,
): boolean {
  const scheme = schemeOf(url);
  return allowed.some((entry) => {
    const e = entry.toLowerCase();
    if (!e.endsWith('*')) return e === scheme;
    const prefix = e.slice(0, -1);
    return scheme.startsWith(prefix) && /^\d+$/.test(scheme.slice(prefix.length));
  });
}

export const nativeUrlLauncher = {
  async launchUrl(url: string) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
  async canLaunchUrl(url: string) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
} satisfies UrlLauncher;

const webSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export const webUrlLauncher = {
  async launchUrl(url: string) {
    // Without "noopener" the browser tells whether a window opened; the opener is cut right after.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // a window of another origin may refuse the write; it has no opener access anyway
    }
    return true;
  },
  async canLaunchUrl(url: string) {
    return webSchemes.has(new URL(url).protocol);
  },
} satisfies UrlLauncher;

/** Records what was opened and answers as the test says. */
export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  /** The answer to every launch, or a function of the URL; a thrown error rejects the launch. */
  answer: boolean | ((url: string) => boolean) = true;

  async launchUrl(url: string): Promise<boolean> {
    this.launched.push(url);
    return typeof this.answer === 'function' ? this.answer(url) : this.answer;
  }

  async canLaunchUrl(url: string): Promise<boolean> {
    return typeof this.answer === 'function' ? this.answer(url) : this.answer;
  }
}

let impl: UrlLauncher = isNative() ? nativeUrlLauncher : webUrlLauncher;

/**
 * What the app calls. Text that is no URL rejects with `InvalidUrlError`; a URL whose scheme
 * is not on the `launchSchemes` list answers false without reaching the platform.
 */
export const urlLauncher: UrlLauncher & { use(l: UrlLauncher): void } = {
  async launchUrl(text) {
    const url = parseLaunchUrl(text);
    if (!isAllowedScheme(url)) {
      // The scheme alone: the rest of a link may carry the member's codes.
      console.error('url_launcher: refused a link of scheme', schemeOf(url));
      return false;
    }
    // The platform gets the text as written: deep links are not always happy with normalised URLs.
    return impl.launchUrl(text.trim());
  },
  async canLaunchUrl(text) {
    const url = parseLaunchUrl(text);
    if (!isAllowedScheme(url)) return false;
    return impl.canLaunchUrl(text.trim());
  },
  use(l) {
    impl = l;
  },
};
