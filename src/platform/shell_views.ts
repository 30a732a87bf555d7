// The views that the platform layer, and the helpers just above it, show but may not import:
// the demo cashier, the update prompt, the permission explanation and the location consent
// sheet. The shell hands them in at start (src/app_views.tsx); until then each is left out.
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

export const shellViews: {
  demoCashier: DemoCashierPresenter;
  updatePrompt: UpdatePrompter;
  dialog: DialogPresenter;
  permissionExplanation: (text: string) => ReactNode;
  /** Loads the location consent sheet's view. */
  locationConsentSheet: () => Promise<ComponentType<LocationConsentSheetProps>>;
} = {
  demoCashier: async () => false,
  updatePrompt: async () => {},
  dialog: async () => null,
  permissionExplanation: () => null,
  locationConsentSheet: async () => () => null,
};
