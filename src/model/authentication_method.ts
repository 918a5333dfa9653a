/*
 * Offers the PIN or biometrics choice of unlocking as a setting item: a stored number goes through
 * authMethodAt to an AuthMethod, which AuthenticationMethod wraps to give its label from the
 * messages passed in.
 */
import { SettingSelectionItem, optionAt, type SettingMessages } from './setting_item';

/** How the wallet is unlocked, by stored position. */
export enum AuthMethod {
  PIN = 0,
  BIOMETRICS = 1,
}

export const AUTH_METHODS: readonly AuthMethod[] = [AuthMethod.PIN, AuthMethod.BIOMETRICS];

export function authMethodAt(position: number): AuthMethod {
  return optionAt(AUTH_METHODS, position, 'AuthMethod');
}

export class AuthenticationMethod extends SettingSelectionItem {
  constructor(readonly method: AuthMethod) {
    super();
  }

  override getDisplayName(messages: SettingMessages): string {
    return this.method === AuthMethod.PIN ? messages.pinMethod : messages.biometricsMethod;
  }
}
