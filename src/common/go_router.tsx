// A stand-in for the stack navigator with the same surface, kept in memory only.
// The real navigator replaces this file; nothing here draws pages.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../util/change_notifier';

export interface RouterState {
  /** The pushed path; pages opened directly have none. */
  path?: string;
  name?: string;
  extra?: unknown;
}

type PageBuilder = ReactNode | ((routerState: RouterState) => ReactNode);

interface Entry {
  state: RouterState;
  page?: PageBuilder;
  resolve: (result: unknown) => void;
}

class StandInRouter extends ChangeNotifier {
  private entries: Entry[] = [];

  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    return this.add({ path, extra });
  }

  pushPage<T = unknown>(page: PageBuilder, name?: string): Promise<T | undefined> {
    return this.add({ name }, page);
  }

  pop<T = unknown>(result?: T): void {
    const top = this.entries.pop();
    if (!top) return;
    this.notifyListeners();
    top.resolve(result);
  }

  private add<T>(state: RouterState, page?: PageBuilder): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ state, page, resolve: resolve as (r: unknown) => void });
      this.notifyListeners();
    });
  }
}

export const goRouter = new StandInRouter();

export interface DialogOptions {
  /** Whether a tap on the barrier closes it (with null). */
  barrierDismissible?: boolean;
}

/** Opens a modal dialog; resolves with what it closes with, null for the barrier or back. */
export function showDialog<T = unknown>(
  builder: (close: (result?: T) => void) => ReactNode,
  _options: DialogOptions = {},
): Promise<T | null> {
  return goRouter.pushPage<T>(() => builder((r) => goRouter.pop(r))).then((r) => r ?? null);
}

/** Opens a bottom sheet; resolves like `showDialog`. */
export function showBottomSheet<T = unknown>(
  builder: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | null> {
  return showDialog(builder, options);
}
