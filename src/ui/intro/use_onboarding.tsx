// The first-run pages' services, taken from the app's locator, state and navigator.
import { useRef } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization } from '../../localization';
import { DBHelper } from '../../model/db/dbhelper';
import { Vault } from '../../model/vault';
import { WekSeeds } from '../../quillon/wek_seeds';
import { useLocator } from '../util/locator_context';
import { HapticUtil } from '../../util/hapticutil';
import { SharedPrefsUtil } from '../../util/sharedprefsutil';
import { loginToHome } from '../home/home_route';
import { UIUtil } from '../util/uiutil';
import { useNavigator } from '../components/navigator';
import type { OnboardingDeps } from './onboarding_steps';
import { useLatest } from '../util/use_latest';

export function useOnboardingDeps(): OnboardingDeps {
  const sl = useLocator();
  const state = useAppState();
  const nav = useNavigator();
  const l10n = useLocalization();
  const latest = useLatest(l10n);
  const deps = useRef<OnboardingDeps | null>(null);
  deps.current ??= {
    generateSeed: () => WekSeeds.generateSeed(),
    setSeed: async (seed) => void (await sl.get(Vault).setSeed(seed)),
    writePin: async (pin) => void (await sl.get(Vault).writePin(pin)),
    setSeedBackedUp: () => sl.get(SharedPrefsUtil).setSeedBackedUp(),
    dropAccounts: () => sl.get(DBHelper).dropAccounts(),
    login: () => loginToHome({ messages: latest.current, state, db: sl.get(DBHelper) }),
    requestUpdate: () => state.requestUpdate(),
    requestSubscribe: () => state.requestSubscribe(),
    // The PIN pad's code loads when the pad is first asked for, not with the welcome page.
    newPin: () =>
      Promise.all([import('../components/pin/show_pin_screen'), import('../components/pin/pin_controller')]).then(([{ pinServicesFrom, showPinScreen }, { PinOverlayType }]) =>
        showPinScreen<string>(nav, { type: PinOverlayType.NEW_PIN, services: pinServicesFrom(sl.get(SharedPrefsUtil), sl.get(HapticUtil)) }),
      ),
    pushNamed: (name) => void nav.pushNamed(name).catch(() => undefined),
    pushNamedAlone: (name) => void nav.pushNamedAndRemoveUntil(name, () => false).catch(() => undefined),
  };
  return deps.current as OnboardingDeps;
}

/**
 * Runs a page's step once at a time; a second tap while it runs does nothing. A failed step
 * (storage full or not allowed) ends there, says so, and leaves the page as it was.
 */
export function useSingleRun(): (step: () => Promise<void>) => void {
  const sl = useLocator();
  const running = useRef(false);
  const l10n = useLocalization();
  const latest = useLatest(l10n);
  return (step) => {
    if (running.current) return;
    running.current = true;
    step()
      .catch(() => sl.get(UIUtil).showSnackbar(latest.current.storageFailed))
      .finally(() => {
        running.current = false;
      });
  };
}
