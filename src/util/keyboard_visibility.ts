import { useSyncExternalStore } from 'react';
import { keyboardVisibility } from '../platform/keyboard';

const subscribe = (onChange: () => void) => keyboardVisibility.onChange(onChange);
const visibleNow = () => keyboardVisibility.isVisible();

/** True while the on-screen keyboard is open; the component redraws as it opens and closes. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribe, visibleNow);
}
