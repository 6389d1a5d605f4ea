import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenRequestSource } from '../features/screen-requests';
import type { ScreenConfig } from '../features/screen-state';
import type { Platform } from '../platform';

interface AppContextValue {
  platform: Platform;
  screenConfig: ScreenConfig;
  /** The shell's requests to the main screen; none outside the shell. */
  requests?: ScreenRequestSource;
}

/** The platform, the screen's settings and the shell's requests: how React code reaches them. */
const PlatformContext = createContext<AppContextValue | null>(null);

export function PlatformProvider({
  platform,
  screenConfig,
  requests,
  children,
}: AppContextValue & { children: ReactNode }) {
  return (
    <PlatformContext.Provider value={{ platform, screenConfig, requests }}>
      {children}
    </PlatformContext.Provider>
  );
}

export function useAppContext(): AppContextValue {
  const value = useContext(PlatformContext);
  if (!value) throw new Error('useAppContext outside PlatformProvider');
  return value;
}
