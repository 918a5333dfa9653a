// A StateContainerState over a real AccountService talking to a devnet, with the database, vault
// and settings held in memory. For the Node tests of the refresh and the receiving of blocks.
import { Account } from '../model/db/account';
import { AvailableCurrency, AvailableCurrencyEnum } from '../model/available_currency';
import { AvailableLanguage, LanguageSetting } from '../model/available_language';
import { ThemeOptions, ThemeSetting } from '../model/available_themes';
import { AccountService } from '../network/account_service';
import { nodeSocketConnector } from '../platform/socket_node';
import { WekAccounts } from '../quillon/wek_accounts';
import { WekSeeds } from '../quillon/wek_seeds';
import { WekUtil } from '../util/wekutil';
import { EventBus } from '../bus/event_bus';
import type { AppStateDeps, WalletServer } from './deps';
import { StateContainerState } from './state_container_state';


/**
 * Index 0 is the selected account. The index also serves as lastAccess, so a higher index counts
 * as more recently used.
 */
export function makeAccount(index: number, name = `Account ${index}`): Account {
  return new Account({ index, name, lastAccess: index, selected: index === 0 });
}

export interface Fixture {
  state: StateContainerState;
  service: AccountService;
  bus: EventBus;
  seed: string;
  addressOf(index: number): string;
  accounts: Account[];
  /**
   * The arguments of each error logged by the state or the service, one array per call; debug and
   * warn output is dropped.
   */
  errors: unknown[][];
  stop(): void;
}

/**
 * Each call makes its own seed, bus and service, so fixtures share only the devnet. Overrides
 * replace whole top-level entries: passing `prefs` drops all the defaults below it. The service is
 * built before they apply and keeps the bus made here.
 */
export function stateOverDevnet(devnet: { wsUrl: string; httpUrl: string }, overrides: Partial<AppStateDeps> = {}): Fixture {
  const seed = WekSeeds.generateSeed();
  const util = new WekUtil();
  const bus = new EventBus();
  const errors: unknown[][] = [];
  const quiet = { debug: () => {}, warn: () => {}, error: (...a: unknown[]) => void errors.push(a) };
  const service = new AccountService({
    wsUrl: devnet.wsUrl,
    httpUrl: devnet.httpUrl,
    connector: nodeSocketConnector,
    bus,
    logger: quiet,
    buildNumber: async () => '1',
    getRepresentative: async () => util.seedToAddress(seed, 0),
  });
  const accounts: Account[] = [makeAccount(0, 'Main Account'), makeAccount(1), makeAccount(2)];
  // The in-memory database hands out these objects, so their addresses must be set before the
  // state starts.
  for (const a of accounts) a.address = util.seedToAddress(seed, a.index);
  const deps: AppStateDeps = {
    server: () => service as unknown as WalletServer,
    db: {
      // Shallow copies, so a caller changing a listed account leaves the stored one alone; the two
      // getters below return the stored objects themselves.
      getAccounts: async () => accounts.map((a) => ({ ...a })),
      // Taken in index order, not by lastAccess: with account 0 selected, these are accounts 1 and
      // 2.
      getRecentlyUsedAccounts: async () => accounts.filter((a) => !a.selected).slice(0, 2),
      getMainAccount: async () => accounts[0] ?? null,
      // Selects one index and deselects the rest; an index no account has leaves none selected.
      changeAccount: async (a) => accounts.forEach((x) => (x.selected = x.index === a.index)),
      updateAccountBalance: async (a, b) => void accounts.filter((x) => x.index === a.index).forEach((x) => (x.balance = b)),
      // Empties the array in place, so the fixture's `accounts` is empty too and getMainAccount
      // then gives null.
      dropAccounts: async () => void accounts.splice(0),
    },
    vault: { getSeed: async () => seed },
    prefs: {
      // Stays null even after setUuid, which discards its value.
      getUuid: async () => null,
      setUuid: async () => {},
      getNotificationsOn: async () => false,
      getCurrency: async () => new AvailableCurrency(AvailableCurrencyEnum.USD),
      getLanguage: async () => new LanguageSetting(AvailableLanguage.DEFAULT),
      getTheme: async () => new ThemeSetting(ThemeOptions.WEKWALLET),
    },
    keys: { ...bindKeys(util), isValidAddress: (t) => WekAccounts.isValid(t) },
    bus,
    log: quiet,
    platform: {
      pushToken: async () => null,
      launchDeepLink: async () => null,
      onDeepLink: () => ({ cancel: () => {} }),
      setAppIcon: () => {},
    },
    defaultRepresentative: util.seedToAddress(seed, 0),
    ...overrides,
  };
  const state = new StateContainerState(deps);
  state.initState();
  return {
    state,
    service,
    bus,
    seed,
    accounts,
    errors,
    // Derived from the seed, so it also works for an index without an account.
    addressOf: (i) => util.seedToAddress(seed, i),
    stop: () => {
      state.dispose();
      service.reset();
    },
  };
}

/**
 * Bound because the functions are called detached from `util` and would otherwise lose their
 * `this`.
 */
function bindKeys(util: WekUtil) {
  return { seedToAddress: util.seedToAddress.bind(util), seedToPrivate: util.seedToPrivate.bind(util) };
}

