// The app's one service locator, made at start-up (main.tsx) and handed to the screens through
// React rather than kept in a module: the one way screens reach the app's services, the platform's
// among them (`PlatformServices`). Screens name the locator's type from here: the composition root
// itself stays out of their imports.
import { createContext, useContext } from 'react';
import type { OsKind } from '../../platform/os_kind';
import { PlatformServices } from '../../platform/platform_services';
import type { ServiceLocator } from '../../service_locator';

export type { ServiceLocator };

export const LocatorContext = createContext<ServiceLocator | null>(null);

export function useLocator(): ServiceLocator {
  const locator = useContext(LocatorContext);
  if (!locator) throw new Error('useLocator needs a LocatorContext above it');
  return locator;
}

/** The locator where a shell hands one down; null in a component rendered on its own. */
export function useOptionalLocator(): ServiceLocator | null {
  return useContext(LocatorContext);
}

/** The platform's services where a shell hands them down; null in a component rendered on its own. */
export function useOptionalPlatform(): PlatformServices | null {
  const locator = useContext(LocatorContext);
  return locator?.isRegistered(PlatformServices) ? locator.get(PlatformServices) : null;
}

/** The system the app runs on; the browser build where no shell hands one down (component tests). */
export function useOs(): OsKind {
  return useOptionalPlatform()?.get('os') ?? 'web';
}
