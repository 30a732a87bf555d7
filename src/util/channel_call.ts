import { Config } from '../common/config/config';

/**
 * Why a call into a native bridge failed: no native side ('unavailable'), the SDK refused
 * ('native'), no answer in time ('timeout'), or an answer without the keys we need ('badReply').
 */
export type ChannelErrorKind = 'unavailable' | 'native' | 'timeout' | 'badReply';

export class ChannelError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly kind: ChannelErrorKind,
    detail: string,
    /** The native side's own error code, when it gave one. */
    readonly code?: string,
    options?: { cause?: unknown },
  ) {
    super(`${channel}.${method}: ${detail}`, options);
    this.name = 'ChannelError';
  }
}

export type ReplyMap = Record<string, unknown>;

function codeOf(e: unknown): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

function fromNative(channel: string, method: string, e: unknown): ChannelError {
  const code = codeOf(e);
  const message = e instanceof Error ? e.message : String(e);
  // Capacitor's own codes for "no plugin behind this name on this platform".
  const kind = code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' ? 'unavailable' : 'native';
  return new ChannelError(channel, method, kind, message, code, { cause: e });
}

/**
 * One call into a native bridge: sends, waits at most the bridge time-out, parses the reply.
 * Every failure reaches the caller as a rejected ChannelError.
 */
export function callChannel<R>(
  channel: string,
  method: string,
  send: () => Promise<unknown>,
  parse: (reply: unknown) => R,
): Promise<R> {
  const ms = Config.settings.bridgeTimeoutMs;
  return new Promise<R>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new ChannelError(channel, method, 'timeout', `no answer within ${ms} ms`)),
      ms,
    );
    let sent: Promise<unknown>;
    try {
      sent = send();
    } catch (e) {
      sent = Promise.reject(e);
    }
    sent.then(
      (reply) => {
        clearTimeout(timer);
        try {
          resolve(parse(reply));
        } catch (e) {
          reject(
            new ChannelError(
              channel,
              method,
              'badReply',
              e instanceof Error ? e.message : String(e),
              undefined,
              { cause: e },
            ),
          );
        }
      },
      (e) => {
        clearTimeout(timer);
        reject(fromNative(channel, method, e));
      },
    );
  });
}

/** A reply that must be a map. */
export function replyMap(reply: unknown): ReplyMap {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError(`expected a map, got ${Array.isArray(reply) ? 'a list' : String(reply)}`);
  }
  return reply as ReplyMap;
}

export interface ChannelCall {
  method: string;
  args?: ReplyMap;
}

type Scripted = { kind: 'value'; value: unknown } | { kind: 'error'; error: unknown } | { kind: 'hang' };

/**
 * The native side for tests: records each call, answers what the test scripted, and
 * otherwise fails as a build without the SDK does.
 */
export class ChannelScript {
  calls: ChannelCall[] = [];
  private script = new Map<string, Scripted>();

  reply(method: string, value: unknown): this {
    this.script.set(method, { kind: 'value', value });
    return this;
  }

  fail(method: string, error: unknown): this {
    this.script.set(method, { kind: 'error', error });
    return this;
  }

  /** The call is never answered. */
  hang(method: string): this {
    this.script.set(method, { kind: 'hang' });
    return this;
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  protected answer<T>(method: string, args?: ReplyMap): Promise<T> {
    this.calls.push(args === undefined ? { method } : { method, args });
    const s = this.script.get(method);
    if (!s)
      return Promise.reject(Object.assign(new Error(`"${method}" is not scripted`), { code: 'UNAVAILABLE' }));
    if (s.kind === 'hang') return new Promise<T>(() => {});
    if (s.kind === 'error') return Promise.reject(s.error);
    return Promise.resolve(s.value as T);
  }
}
