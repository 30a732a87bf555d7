// Stands in for the navigator's dialogs and sheets: records what was opened, and lets a
// test answer (through the close the content was given) or dismiss it as the barrier would.
import type { ReactElement, ReactNode } from 'react';

export interface ShownModal {
  kind: 'dialog' | 'sheet';
  node: ReactNode;
  opts: { barrierDismissible?: boolean; barrierColor?: string } | undefined;
  /** How it ended: by its own close, or dismissed by the barrier/back. */
  closedBy: 'close' | 'barrier' | null;
  result: unknown;
  /** Calls of its close after it had already ended. */
  lateCloses: number;
  dismiss(): void;
}

export class FakeModals {
  shown: ShownModal[] = [];
  /** When set, content is built only when `buildPending` runs (a navigator that builds later). */
  deferBuild = false;
  private pending: Array<() => void> = [];

  showDialog = <T>(
    build: (close: (r?: T) => void) => ReactNode,
    opts?: { barrierDismissible?: boolean },
  ): Promise<T | null> => this.present('dialog', build, opts);

  showBottomSheet = <T>(
    build: (close: (r?: T) => void) => ReactNode,
    opts?: { barrierDismissible?: boolean; barrierColor?: string },
  ): Promise<T | null> => this.present('sheet', build, opts);

  get open(): ShownModal[] {
    return this.shown.filter((m) => m.closedBy === null);
  }

  last(kind: ShownModal['kind']): ShownModal {
    const m = this.shown.filter((s) => s.kind === kind).at(-1);
    if (!m) throw new Error(`no ${kind} was shown`);
    return m;
  }

  /** The props of the last shown content of a kind (its element's props). */
  propsOf<P>(kind: ShownModal['kind']): P {
    return (this.last(kind).node as ReactElement<P>).props;
  }

  buildPending(): void {
    const p = this.pending;
    this.pending = [];
    p.forEach((f) => f());
  }

  private present<T>(
    kind: ShownModal['kind'],
    build: (close: (r?: T) => void) => ReactNode,
    opts: ShownModal['opts'],
  ): Promise<T | null> {
    return new Promise((resolve) => {
      const m: ShownModal = {
        kind,
        node: null,
        opts,
        closedBy: null,
        result: undefined,
        lateCloses: 0,
        dismiss: () => {
          if (m.closedBy) return;
          m.closedBy = 'barrier';
          resolve(null);
        },
      };
      const close = (r?: T) => {
        if (m.closedBy) {
          m.lateCloses++;
          return;
        }
        m.closedBy = 'close';
        m.result = r;
        resolve(r ?? null);
      };
      this.shown.push(m);
      const doBuild = () => {
        m.node = build(close);
      };
      if (this.deferBuild) this.pending.push(doBuild);
      else doBuild();
    });
  }
}
