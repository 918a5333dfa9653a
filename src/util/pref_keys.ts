// The keys of the settings in the preference store. Nothing is imported here: the page's early
// script (src/early_start.ts) reads the first-launch flag with it before the app's code has loaded.
export const PrefKeys = {
  firstLaunch: 'fbrimel_first_launch',
  seedBackedUp: 'fbrimel_seed_backup',
  appUuid: 'fbrimel_app_uuid',
  priceConversion: 'fbrimel_price_conversion_pref',
  representative: 'fbrimel_user_rep',
  currency: 'fbrimel_currency_pref',
  authMethod: 'fbrimel_auth_method',
  notificationsOn: 'fbrimel_notification_on',
  lock: 'fbrimel_lock_dev',
  pinAttempts: 'fbrimel_pin_attempts',
  // Spelt so in every stored install.
  pinLockUntil: 'fbrimel_lock_duraton',
  lockTimeout: 'fbrimel_lock_timeout',
  language: 'fbrimel_language_pref',
  theme: 'fbrimel_theme_pref',
  firstContactAdded: 'fbrimel_first_c_added',
  legacyStorage: 'fbrimel_legacy_storage',
  // Not a setting: the accounts' own chains as the wallet knows them (model/own_chains.ts).
  ownChains: 'fbrimel_own_chains',
} as const;
