// App-state fixtures for the tests: the database, vault and settings held in memory, over either
// a real AccountService talking to a devnet or a fake server.
import { Account } from '../../src/model/db/account';
import { AvailableCurrency, AvailableCurrencyEnum } from '../../src/model/available_currency';
import { AvailableLanguage, LanguageSetting } from '../../src/model/available_language';
import { ThemeOptions, ThemeSetting } from '../../src/model/available_themes';
import { OwnChains } from '../../src/model/own_chains';
import { AccountService } from '../../src/network/account_service';
import { fetchPost, type HttpPost } from '../../src/platform/http';
import type { BackgroundRunner } from '../../src/platform/json_worker';
import { nodeSocketConnector } from '../../src/platform/socket_node';
import { WekAccounts } from '../../src/quillon/wek_accounts';
import { WekSeeds } from '../../src/quillon/wek_seeds';
import { WekUtil } from '../../src/util/wekutil';
import { EventBus } from '../../src/bus/event_bus';
import { systemClock, type Clock } from '../../src/util/clock';
import type { AppStateDeps, WalletServer } from '../../src/appstate/deps';
import { StateContainerState } from '../../src/appstate/state_container_state';

export function makeAccount(index: number, name = `Account ${index}`): Account {
  return new Account({ index, name, lastAccess: index, selected: index === 0 });
}

export interface Memory {
  seed: string;
  accounts: Account[];
  errors: unknown[][];
  bus: EventBus;
  addressOf(index: number): string;
}

/** Services over memory; `overrides` replaces any of them. */
export function memoryDeps(server: () => WalletServer, overrides: Partial<AppStateDeps> = {}, seed = WekSeeds.generateSeed()): { deps: AppStateDeps; memory: Memory } {
  const util = new WekUtil();
  const bus = new EventBus();
  const errors: unknown[][] = [];
  const accounts: Account[] = [makeAccount(0, 'Main Account'), makeAccount(1), makeAccount(2)];
  for (const a of accounts) a.address = util.seedToAddress(seed, a.index);
  const deps: AppStateDeps = {
    server,
    db: {
      getAccounts: async () => accounts.map((a) => Object.assign(new Account(a), a)),
      getRecentlyUsedAccounts: async () =>
        accounts.filter((a) => !a.selected).sort((x, y) => y.lastAccess - x.lastAccess).slice(0, 2),
      getMainAccount: async () => accounts.find((a) => a.index === 0) ?? null,
      changeAccount: async (a) => accounts.forEach((x) => (x.selected = x.index === a.index)),
      setAccountAddress: async (a, address) => accounts.forEach((x) => x.index === a.index && (x.address = address)),
      updateAccountBalances: async (changes) => {
        for (const [a, b] of changes) for (const x of accounts) if (x.index === a.index) x.balance = b;
      },
      dropAccounts: async () => void accounts.splice(0),
    },
    vault: { getSeed: async () => seed },
    prefs: {
      getUuid: async () => null,
      setUuid: async () => {},
      getNotificationsOn: async () => false,
      getCurrency: async () => new AvailableCurrency(AvailableCurrencyEnum.USD),
      getLanguage: async () => new LanguageSetting(AvailableLanguage.DEFAULT),
      getTheme: async () => new ThemeSetting(ThemeOptions.WEKWALLET),
    },
    keys: {
      seedToAddress: async (s, i) => util.seedToAddress(s, i),
      seedToPrivate: async (s, i) => util.seedToPrivate(s, i),
      isValidAddress: (t) => WekAccounts.isValid(t),
    },
    bus,
    clock: systemClock,
    log: { debug: () => {}, error: (...a: unknown[]) => void errors.push(a) },
    platform: {
      pushToken: async () => null,
      launchDeepLink: async () => null,
      onDeepLink: () => ({ cancel: () => {} }),
      setAppIcon: () => {},
    },
    ...overrides,
  };
  return { deps, memory: { seed, accounts, errors, bus, addressOf: (i) => util.seedToAddress(seed, i) } };
}

export interface Fixture extends Memory {
  state: StateContainerState;
  service: AccountService;
  chains: OwnChains;
  stop(): void;
}

export interface DevnetFixtureOptions {
  clock?: Clock;
  /** The platform's build number; a slow one keeps the first opening of the socket under way. */
  buildNumber?: () => Promise<string>;
  /** Runs the socket's JSON work; a slower one stands in for the browser's workers. */
  runner?: BackgroundRunner;
  /** The wallet's seed (a new one by default). */
  seed?: string;
  /** Where the own chains are kept (in memory by default); one shared by two fixtures stands for a restart. */
  ownChains?: OwnChains;
  /** Makes the POSTs of checking and publishing blocks (by default as every other request). */
  blockHttpPost?: HttpPost;
  /** How many blocks one walk down a chain may fetch (the service's own limit by default). */
  chainWalkLimit?: number;
}

export function stateOverDevnet(devnet: { wsUrl: string; httpUrl: string }, opts: DevnetFixtureOptions = {}): Fixture {
  const holder: { service?: AccountService } = {};
  const chains = opts.ownChains ?? OwnChains.inMemory();
  const { deps, memory } = memoryDeps(() => holder.service!, {}, opts.seed);
  const quiet = { debug: () => {}, warn: () => {}, error: deps.log.error };
  const service = new AccountService({
    wsUrl: devnet.wsUrl,
    httpUrl: devnet.httpUrl,
    connector: nodeSocketConnector,
    httpPost: fetchPost,
    blockHttpPost: opts.blockHttpPost,
    bus: memory.bus,
    logger: quiet,
    buildNumber: opts.buildNumber ?? (async () => '1'),
    getRepresentative: async () => memory.addressOf(0),
    clock: opts.clock,
    runner: opts.runner,
    ownChains: chains,
    chainWalkLimit: opts.chainWalkLimit,
  });
  holder.service = service;
  const state = new StateContainerState(deps);
  state.initState();
  return {
    ...memory,
    state,
    service,
    chains,
    stop: () => {
      state.dispose();
      service.reset();
    },
  };
}
