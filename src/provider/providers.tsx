import { createContext, useContext, useSyncExternalStore, useCallback } from 'react';
import { ConfigProvider } from './config_provider';
import { UserProvider } from './user_provider';

// Both providers are created lazily at first lookup and live for the whole process.
let configProvider: ConfigProvider | null = null;
let userProvider: UserProvider | null = null;

export function getConfigProvider(): ConfigProvider {
  return (configProvider ??= new ConfigProvider());
}

export function getUserProvider(): UserProvider {
  return (userProvider ??= new UserProvider());
}

/** Tests start each case with fresh providers. */
export function resetProviders(): void {
  configProvider?.timer?.cancel();
  configProvider = null;
  userProvider = null;
}

export interface Providers {
  config: () => ConfigProvider;
  user: () => UserProvider;
}

export const ProvidersContext = createContext<Providers>({
  config: getConfigProvider,
  user: getUserProvider,
});

export function useProviders(): Providers {
  return useContext(ProvidersContext);
}

/** Redraws only when the selected value changes, not on every notification. */
export function useSelect<
  N extends { addListener(l: () => void): void; removeListener(l: () => void): void },
  T,
>(notifier: N, select: (n: N) => T): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => select(notifier));
}
