import type { SharedPrefsUtil } from '../../../util/sharedprefsutil';
import type { HapticUtil } from '../../../util/hapticutil';
import { routeOptions, RouteKinds, useNavigator, useRoute, type NavigatorController } from '../navigator';
import type { PinServices } from './pin_controller';
import { PinOverlayType, PinScreen } from './pin_screen';

/** The pad's services from the app's preference store and haptics. */
export function pinServicesFrom(prefs: Pick<SharedPrefsUtil, 'getLockAttempts' | 'incrementLockAttempts' | 'resetLockAttempts' | 'updateLockDate'>, haptic: Pick<HapticUtil, 'error'>): PinServices {
  return {
    getLockAttempts: () => prefs.getLockAttempts(),
    incrementLockAttempts: () => prefs.incrementLockAttempts(),
    resetLockAttempts: () => prefs.resetLockAttempts(),
    updateLockDate: () => prefs.updateLockDate(),
    hapticError: () => void haptic.error().catch(() => undefined),
  };
}

export const LOCKOUT_ROUTE = '/lock_screen_transition';

function PinRoute(props: { type: PinOverlayType; expectedPin: string; description: string; services: PinServices }) {
  const route = useRoute();
  const nav = useNavigator();
  return (
    <PinScreen
      {...props}
      onResult={(r) => route.pop(r)}
      // The fifth failure hands over to the lock screen with its countdown, every other route gone.
      onLockout={() => void nav.pushNamedAndRemoveUntil(LOCKOUT_ROUTE, () => false).catch(() => undefined)}
    />
  );
}

/**
 * Pushes the PIN pad as a full page and resolves with its result: true for a right PIN
 * (ENTER_PIN), the new PIN (NEW_PIN), or undefined when the page was left another way.
 */
export function showPinScreen<T extends true | string>(
  nav: NavigatorController,
  opts: { type: PinOverlayType; expectedPin?: string; description?: string; services: PinServices; withTransition?: boolean },
): Promise<T | undefined> {
  return nav.push<T>({
    render: () => <PinRoute type={opts.type} expectedPin={opts.expectedPin ?? ''} description={opts.description ?? ''} services={opts.services} />,
    // Without a push transition the pad shows at once and leaves with the standard one.
    options: routeOptions(opts.withTransition === false ? RouteKinds.noPushTransition : RouteKinds.page),
  });
}
