// The views that the platform layer, and the helpers just above it, show but may not import:
// the demo cashier, the update prompt, the permission explanation and the location consent
// sheet. The shell hands them in at start (src/app_views.tsx). A slot still empty when used is
// a fault of the shell: it throws in development and tests, and is logged once in a build.
import type { ComponentType, ReactNode } from 'react';
import type { DemoCashierPresenter } from './alipay';
import type { UpdatePrompter } from './app_update';

/** Opens a modal dialog and resolves with its result, null when dismissed (the navigator's `showDialog`). */
export type DialogPresenter = <T>(
  build: (close: (result?: T) => void) => ReactNode,
  opts?: { barrierDismissible?: boolean },
) => Promise<T | null>;

export type ConsentAnswer = 'agree' | 'refuse';

export interface LocationConsentSheetProps {
  /** The privacy agreement's HTML, shown when the link is tapped ('' opens an empty page). */
  agreementHtml: string;
  onAnswer: (answer: ConsentAnswer) => void;
}

export interface ShellViews {
  demoCashier: DemoCashierPresenter;
  updatePrompt: UpdatePrompter;
  dialog: DialogPresenter;
  permissionExplanation: (text: string) => ReactNode;
  /** Loads the location consent sheet's view. */
  locationConsentSheet: () => Promise<ComponentType<LocationConsentSheetProps>>;
}

export class EmptySlotError extends Error {
  constructor(slot: string) {
    super(
      `the shell did not fill the view slot "${slot}" (installAppViews of app_views.tsx fills it at start)`,
    );
    this.name = 'EmptySlotError';
  }
}

/**
 * What a slot nobody filled does: throws in development and tests; in a build, where a user
 * would rather see nothing than a broken screen, logs once and gives `fallback`.
 */
export function emptySlot(): <T>(slot: string, fallback: T) => T {
  const logged = new Set<string>();
  return (slot, fallback) => {
    const error = new EmptySlotError(slot);
    if (import.meta.env?.PROD !== true) throw error;
    if (!logged.has(slot)) {
      logged.add(slot);
      console.error(error.message);
    }
    return fallback;
  };
}

/** The slots as they are before the shell fills them. */
export function emptyShellViews(): ShellViews {
  const empty = emptySlot();
  return {
    demoCashier: async () => empty('demoCashier', false),
    updatePrompt: async () => empty('updatePrompt', undefined),
    dialog: async () => empty('dialog', null),
    permissionExplanation: () => empty('permissionExplanation', null),
    locationConsentSheet: async () => empty('locationConsentSheet', () => null),
  };
}

export const shellViews: ShellViews = emptyShellViews();
