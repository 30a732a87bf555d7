import type { AppEventArgs } from '../common/app_events';

type Handler<A> = (arg: A) => void;

interface Entry {
  handler: Handler<any>;
  removed: boolean;
}

/** `emit` may leave the argument out only where the event's argument can be null. */
type EmitArgs<A> = null extends A ? [arg?: A] : [arg: A];

/**
 * Named events with one optional argument. Handlers run from the last registered to
 * the first; `off` switches a name off for everybody, so screens use the remover that
 * `on` returns instead.
 */
export class EventBus<M extends object = AppEventArgs> {
  private handlers = new Map<keyof M, Entry[] | null>();

  /** Registers a handler; the returned function removes this one registration. */
  on<N extends keyof M>(name: N, handler: Handler<M[N]>): () => void {
    let list = this.handlers.get(name);
    if (!list) this.handlers.set(name, (list = []));
    const entry: Entry = { handler, removed: false };
    list.push(entry);
    const owner = list;
    return () => {
      if (entry.removed) return;
      entry.removed = true;
      const i = owner.indexOf(entry);
      if (i >= 0) owner.splice(i, 1);
    };
  }

  /** Calls the name's handlers, last registered first, with the argument (null when left out). */
  emit<N extends keyof M>(name: N, ...args: EmitArgs<M[N]>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const arg = args.length > 0 ? args[0] : null;
    // Handlers added during this emit are not called by it; a handler removed by an
    // earlier one is skipped; `off` from inside does not stop the rest.
    const snapshot = list.slice();
    for (let i = snapshot.length - 1; i >= 0; i--) {
      const entry = snapshot[i];
      if (!entry.removed) entry.handler(arg);
    }
  }

  /** Removes every handler of the name, whoever registered it. */
  off(name: keyof M): void {
    if (this.handlers.has(name)) this.handlers.set(name, null);
  }
}

/** The one bus of the app. */
export const bus = new EventBus<AppEventArgs>();
