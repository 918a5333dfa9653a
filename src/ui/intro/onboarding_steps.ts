// The storage steps of the first-run pages, in the order that keeps a half-made wallet harmless:
// a seed without a PIN is removed by the next start-up check, so the PIN is always written last.

export interface OnboardingDeps {
  generateSeed(): string;
  setSeed(seed: string): Promise<void>;
  writePin(pin: string): Promise<void>;
  setSeedBackedUp(): Promise<void>;
  dropAccounts(): Promise<void>;
  /** Loads the selected account (the main account in an empty table) into the app state. */
  login(): Promise<void>;
  requestUpdate(): Promise<void>;
  requestSubscribe(): Promise<void>;
  /** The PIN pad in new-PIN mode: the PIN typed twice, or undefined when it was left. */
  newPin(): Promise<string | undefined>;
  pushNamed(name: string): void;
  /** Opens the route with no other route kept below it. */
  pushNamedAlone(name: string): void;
}

/** Refreshes run in the background; their failures are the app state's to log. */
function background(step: Promise<void>): void {
  step.catch(() => undefined);
}

/** "New Wallet": a fresh seed, logged in, then the safety page. */
export async function createWallet(d: OnboardingDeps): Promise<void> {
  await d.setSeed(d.generateSeed());
  await d.login();
  background(d.requestUpdate());
  d.pushNamed('/intro_backup_safety');
}

/** "I've Backed It Up": exactly the main account of the current seed, then the confirmation. */
export async function confirmBackedUp(d: OnboardingDeps): Promise<void> {
  await d.dropAccounts();
  await d.login();
  background(d.requestUpdate());
  d.pushNamed('/intro_backup_confirm');
}

function isPin(result: string | undefined): result is string {
  return typeof result === 'string' && result.length >= 6;
}

/** "Yes" on the confirmation: a new PIN completes the new wallet. */
export async function choosePinForNewWallet(d: OnboardingDeps): Promise<void> {
  const pin = await d.newPin();
  if (!isPin(pin)) return;
  await d.setSeedBackedUp();
  await d.writePin(pin);
  background(d.requestSubscribe());
  d.pushNamedAlone('/home');
}

/** Next on the import page with a checked seed: store it, one main account, then a new PIN. */
export async function importWallet(d: OnboardingDeps, seed: string): Promise<void> {
  await d.setSeedBackedUp();
  await d.setSeed(seed);
  await d.dropAccounts();
  await d.login();
  const pin = await d.newPin();
  if (!isPin(pin)) return;
  await d.writePin(pin);
  background(d.requestSubscribe());
  d.pushNamedAlone('/home');
}
