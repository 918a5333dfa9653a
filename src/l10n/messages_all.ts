// The catalogue's loader: which tables exist, how a locale name finds one, and the process-wide
// registry that lookups read. English and the empty table ship in the main bundle; every other
// language is a chunk of its own, fetched the first time its locale is loaded.
import { DefaultLocale, defaultLocale } from '../platform/device_locale';
import type { MessageTable } from './message_lookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesMessages } from './messages_messages';

type TableLoader = () => Promise<MessageTable>;

const bundled = (table: MessageTable): TableLoader => () => Promise.resolve(table);

/** Loader of each table by locale name, in the order in which names are compared. */
export const deferredLibraries: ReadonlyMap<string, TableLoader> = new Map<string, TableLoader>([
  ['ar', () => import('./messages_ar').then((m) => m.messages)],
  ['bg', () => import('./messages_bg').then((m) => m.messages)],
  ['cs', () => import('./messages_cs').then((m) => m.messages)],
  ['da', () => import('./messages_da').then((m) => m.messages)],
  ['de', () => import('./messages_de').then((m) => m.messages)],
  ['en', bundled(messagesEn)],
  ['my', () => import('./messages_my').then((m) => m.messages)],
  ['es', () => import('./messages_es').then((m) => m.messages)],
  ['fr', () => import('./messages_fr').then((m) => m.messages)],
  ['he', () => import('./messages_he').then((m) => m.messages)],
  ['hi', () => import('./messages_hi').then((m) => m.messages)],
  ['hu', () => import('./messages_hu').then((m) => m.messages)],
  ['id', () => import('./messages_id').then((m) => m.messages)],
  ['it', () => import('./messages_it').then((m) => m.messages)],
  ['ja', () => import('./messages_ja').then((m) => m.messages)],
  ['ko', () => import('./messages_ko').then((m) => m.messages)],
  ['lv', () => import('./messages_lv').then((m) => m.messages)],
  ['messages', bundled(messagesMessages)],
  ['ms', () => import('./messages_ms').then((m) => m.messages)],
  ['nl', () => import('./messages_nl').then((m) => m.messages)],
  ['pl', () => import('./messages_pl').then((m) => m.messages)],
  ['pt', () => import('./messages_pt').then((m) => m.messages)],
  ['ro', () => import('./messages_ro').then((m) => m.messages)],
  ['ru', () => import('./messages_ru').then((m) => m.messages)],
  ['sl', () => import('./messages_sl').then((m) => m.messages)],
  ['sv', () => import('./messages_sv').then((m) => m.messages)],
  ['tl', () => import('./messages_tl').then((m) => m.messages)],
  ['tr', () => import('./messages_tr').then((m) => m.messages)],
  ['vi', () => import('./messages_vi').then((m) => m.messages)],
  ['zh_Hans', () => import('./messages_zh-Hans').then((m) => m.messages)],
  ['zh_Hant', () => import('./messages_zh-Hant').then((m) => m.messages)],
]);

/**
 * Canonical form of a locale name: "C" → "en_ISO"; "zh-Hans" → "zh_Hans"; "en-us" → "en_US";
 * names shorter than 5 characters or without a separator as third character stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name.charAt(2);
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

const TRADITIONAL_CHINESE_COUNTRIES = new Set(['TW', 'HK', 'MO']);

/**
 * The Chinese table a Chinese locale name reads: its script where it names one, else the script
 * of its country (traditional for Taiwan, Hong Kong and Macao), else simplified. The tables are
 * named by script alone, so "zh_CN" or "zh_TW" would otherwise find none and show English.
 */
function chineseTableName(name: string): string | undefined {
  const [language, ...rest] = name.split(/[-_]/);
  if (language?.toLowerCase() !== 'zh') return undefined;
  const script = rest.find((p) => p.length === 4)?.toLowerCase();
  if (script === 'hant') return 'zh_Hant';
  if (script === 'hans') return 'zh_Hans';
  return rest.some((p) => TRADITIONAL_CHINESE_COUNTRIES.has(p.toUpperCase())) ? 'zh_Hant' : 'zh_Hans';
}

/**
 * The first of the name, its canonical form, its Chinese table and its language part that
 * `exists` accepts. Each form is made only once the ones before it were not found: every text
 * shown looks its table up by the name in force, which is found as it stands.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  if (exists(name)) return name;
  const canonical = canonicalizedLocale(name);
  if (exists(canonical)) return canonical;
  const chinese = chineseTableName(name);
  if (chinese !== undefined && exists(chinese)) return chinese;
  const shortForm = name.length < 2 ? name : name.slice(0, 2).toLowerCase();
  return exists(shortForm) ? shortForm : undefined;
}

/** The process-wide message registry and the default locale name its lookups follow. */
export class MessageCatalogue {
  // Undefined until the first table is registered; lookups then give the call-site text.
  private registry: Map<string, MessageTable> | undefined;
  private readonly loaded = new Map<string, MessageTable>();
  // Loads run one after another, so the one started last also sets the locale name last even
  // when an earlier one waits longer for its table.
  private loads: Promise<unknown> = Promise.resolve();

  constructor(
    readonly locale: DefaultLocale = new DefaultLocale(),
    private readonly libraries: ReadonlyMap<string, TableLoader> = deferredLibraries,
  ) {}

  get initialized(): boolean {
    return this.registry !== undefined;
  }

  /** Runs the load after those started before it. */
  serialLoad<T>(task: () => Promise<T>): Promise<T> {
    const run = this.loads.then(task, task);
    this.loads = run.catch(() => undefined);
    return run;
  }

  /** Loads and registers the table that the locale name matches; false when none does. */
  async initializeMessages(localeName: string): Promise<boolean> {
    const availableLocale = verifiedLocale(localeName, (name) => this.libraries.has(name));
    if (availableLocale === undefined) return false;
    const loader = this.libraries.get(availableLocale);
    if (loader === undefined) return false;
    try {
      this.loaded.set(availableLocale, await loader());
    } catch {
      // A chunk that cannot be fetched leaves the call-site texts in force.
      return false;
    }
    this.registry ??= new Map();
    if (!this.registry.has(availableLocale)) {
      const canonical = canonicalizedLocale(availableLocale);
      const table = this.findGeneratedMessagesFor(canonical);
      if (table !== undefined) {
        this.registry.set(availableLocale, table);
        this.registry.set(canonical, table);
      }
    }
    return true;
  }

  /** The text of the key in the table in force, else the call-site text it was given. */
  lookup(key: string, callSiteText: string): string {
    if (this.registry === undefined) return callSiteText;
    this.locale.name ??= 'en_US';
    return this.tableFor(this.registry, this.locale.name)?.messages.get(key) ?? callSiteText;
  }

  /** The table that lookups read for the locale name in force; none while none is registered. */
  tableInForce(): MessageTable | undefined {
    if (this.registry === undefined) return undefined;
    return this.tableFor(this.registry, this.locale.name ?? 'en_US');
  }

  private tableFor(registry: ReadonlyMap<string, MessageTable>, localeName: string): MessageTable | undefined {
    const matched = verifiedLocale(localeName, (name) => registry.has(name)) ?? localeName;
    return registry.get(matched);
  }

  private findExact(localeName: string): MessageTable | undefined {
    return this.loaded.get(localeName);
  }

  private messagesExistFor(localeName: string): boolean {
    try {
      return this.findExact(localeName) !== undefined;
    } catch {
      return false;
    }
  }

  private findGeneratedMessagesFor(localeName: string): MessageTable | undefined {
    const actualLocale = verifiedLocale(localeName, (name) => this.messagesExistFor(name));
    return actualLocale === undefined ? undefined : this.findExact(actualLocale);
  }
}

/** The one catalogue of the process; it sets the process-wide default locale name. */
export const messageCatalogue = new MessageCatalogue(defaultLocale);

/** Loads the table for the locale name into the process-wide catalogue. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return messageCatalogue.initializeMessages(localeName);
}
