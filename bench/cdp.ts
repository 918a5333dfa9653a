// A Chromium of the bench's own, driven over a DevTools pipe with no client library in between.
// A phone has no inspector attached: Playwright turns on the Runtime domain of every page and
// worker it drives, and with it on V8 reads a script's source again for the stack of every Error
// made while loading (react-dom and async-mutex make some), which costs a throttled start well
// over a tenth of a second. These pages turn on no domain but Page, and that only until the
// app's document is committed. Each browser runs over a profile folder on disk, so the app
// reads its storage (OPFS, IndexedDB, localStorage) from files as a phone does after a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { PHONES } from '../tests/browser/browser';

type Params = Record<string, unknown>;
interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

// What Playwright starts Chromium with that bears on timing (its background work off, no
// throttling of timers or renderers), and this machine's loopback-only habits.
const ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-field-trial-config',
  '--disable-hang-monitor',
  '--disable-sync',
  '--disable-breakpad',
  '--password-store=basic',
  '--use-mock-keychain',
  '--hide-scrollbars',
  '--mute-audio',
  '--remote-debugging-pipe',
];

export class Chromium {
  private last = 0;
  private readonly waiting = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  private readonly listeners = new Set<(message: Reply) => void>();
  private readonly exited: Promise<void>;

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
  ) {
    let buffer = '';
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      buffer += chunk;
      for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
        const message = JSON.parse(buffer.slice(0, end)) as Reply;
        buffer = buffer.slice(end + 1);
        this.dispatch(message);
      }
    });
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    void this.exited.then(() => {
      for (const call of this.waiting.values()) call.reject(new Error('chromium has exited'));
      this.waiting.clear();
    });
  }

  /** Starts Chromium over the profile folder (made beforehand, or empty). */
  static async launch(executable: string, profile: string, extraArgs: string[] = []): Promise<Chromium> {
    const child = spawn(executable, [...ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), `--user-data-dir=${profile}`, ...extraArgs, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    const browser = new Chromium(child, child.stdio[3] as Writable, child.stdio[4] as Readable);
    await browser.send('Browser.getVersion');
    return browser;
  }

  private dispatch(message: Reply): void {
    if (message.id !== undefined) {
      const call = this.waiting.get(message.id);
      if (!call) return;
      this.waiting.delete(message.id);
      if (message.error) call.reject(new Error(message.error.message));
      else call.resolve(message.result);
      return;
    }
    for (const listener of this.listeners) listener(message);
  }

  send<T = unknown>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = ++this.last;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId && { sessionId }) })}\0`);
    });
  }

  /** Calls `listener` with each event; returns the call that stops it. */
  on(listener: (message: Reply) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new tab at phone size (as tests/browser's phone pages: touch, 2x pixels, 375x667). */
  async newPage(): Promise<QuietPage> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new QuietPage(this, targetId, sessionId);
    const { windowId } = await this.send<{ windowId: number }>('Browser.getWindowForTarget', { targetId });
    const { width, height } = PHONES.small;
    await Promise.all([
      // Headless Chromium's window frame included, as Playwright sizes a page's window.
      this.send('Browser.setWindowBounds', { windowId, bounds: { width, height: height + 87 } }),
      page.send('Emulation.setDeviceMetricsOverride', {
        mobile: true,
        width,
        height,
        screenWidth: width,
        screenHeight: height,
        deviceScaleFactor: 2,
        screenOrientation: { angle: 0, type: 'portraitPrimary' },
      }),
      page.send('Emulation.setTouchEmulationEnabled', { enabled: true }),
      page.send('Emulation.setFocusEmulationEnabled', { enabled: true }),
      page.send('Page.setFontFamilies', {
        fontFamilies: { standard: 'Times New Roman', fixed: 'Monospace', serif: 'Times New Roman', sansSerif: 'Arial', cursive: 'Comic Sans MS', fantasy: 'Impact' },
      }),
    ]);
    return page;
  }

  /** Closes the browser and waits until its process has gone (its profile is written out). */
  async close(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.send('Browser.close').catch(() => undefined);
      const late = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
      await this.exited;
      clearTimeout(late);
    }
  }
}

/** One tab of a Chromium; Runtime.evaluate works without Runtime.enable. */
export class QuietPage {
  constructor(
    private readonly browser: Chromium,
    private readonly targetId: string,
    private readonly sessionId: string,
  ) {}

  send<T = unknown>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The expression's value in the page, awaited when it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
    );
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  /** Navigates; returns once the new document is committed (its init scripts have run). */
  async goto(url: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  /** A finger's tap at the point: down and up, as a phone's touch screen reports it. */
  async tap(x: number, y: number): Promise<void> {
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async close(): Promise<void> {
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
