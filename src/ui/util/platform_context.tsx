// The platform services made at the composition root, handed to the screens through React.
import { createContext, useContext } from 'react';
import type { OsKind } from '../../platform/os_kind';
import type { PlatformServices } from '../../platform/platform_services';

export const PlatformContext = createContext<PlatformServices | null>(null);

export function usePlatform(): PlatformServices {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform needs a PlatformContext above it');
  return platform;
}

/** The system the app runs on; the browser build where no shell hands one down (component tests). */
export function useOs(): OsKind {
  return useContext(PlatformContext)?.get('os') ?? 'web';
}
