import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenConfig } from '../features/screen-state';
import type { Platform } from '../platform';

interface AppContextValue {
  platform: Platform;
  screenConfig: ScreenConfig;
}

/** The platform and the screen's settings as the entry file built them: how React code reaches them. */
const PlatformContext = createContext<AppContextValue | null>(null);

export function PlatformProvider({
  platform,
  screenConfig,
  children,
}: AppContextValue & { children: ReactNode }) {
  return <PlatformContext.Provider value={{ platform, screenConfig }}>{children}</PlatformContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(PlatformContext);
  if (!value) throw new Error('useAppContext outside PlatformProvider');
  return value;
}
