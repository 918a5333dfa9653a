// The home screen's roads in from outside, in Chromium against the shared devnet: QR codes read
// by the fake camera from the send button's drag, deep links at cold start and on resume, the
// push set-up at start, a notification tap naming an account, and the auto-lock after the
// timeout with a sheet open.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { randomSeed } from '../../devnet/crypto.mjs';
import { launchBrowser, openPhone, PHONES, toastShown } from './browser';
import { devnet, seedAccount } from './devnet_control';
import { FAKE_CAMERA, FAKE_UI, y4m } from './fake_camera';
import { dragToScan, DRAWER_CLOSED, DRAWER_OPEN, openWallet, pictured, shot, shownAccount, shownPayment } from './home_helpers';
import { storeWallet } from './setup_page';

const WEK = 10n ** 27n;
const MIN = 10n ** 25n;
const PEER = seedAccount('2'.repeat(64), 0).address;

/** A wallet whose main account holds 3 WEK, opened on the home screen. */
async function fundedHome(browser: Browser, opts: Parameters<typeof openWallet>[2] = {}) {
  const seed = randomSeed();
  const main = seedAccount(seed, 0);
  await main.receive((await devnet.fund(main.address, (3n * WEK).toString())).hash, 3n * WEK);
  const phone = await openWallet(browser, seed, opts);
  await expect.poll(() => phone.page.getByTestId('balance-amount').textContent()).toBe('W$ 3');
  return { ...phone, seed, main };
}

/** The app going to the background and back, as the page's visibility tells it. */
function setVisible(page: Page, visible: boolean) {
  return page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** How many times the devnet has been asked for an account's pending blocks. */
async function pendingAsked(account: string): Promise<number> {
  return (await devnet.received()).http.filter((h) => {
    const body = h.body as { action?: unknown; account?: unknown } | null;
    return body?.action === 'pending' && body.account === account;
  }).length;
}

/** Messages posted to the page so far have been handled: a later one has arrived, and a frame drawn. */
function messagesHandled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const probe = `probe-${Math.random()}`;
        const onMessage = (e: MessageEvent) => {
          if (e.data !== probe) return;
          window.removeEventListener('message', onMessage);
          requestAnimationFrame(() => resolve());
        };
        window.addEventListener('message', onMessage);
        window.postMessage(probe, window.location.origin);
      }),
  );
}

describe('QR codes scanned from the home screen', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'wek-home-scan-'));
  const browsers: Browser[] = [];
  afterAll(async () => {
    await Promise.all(browsers.map((b) => b.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['an address: the send sheet for it', PEER, { payment: `send ${PEER}` }],
    ['an address URI with an amount the balance covers: the confirmation', `wek:${PEER}?amount=${MIN}`, { payment: `confirm ${PEER} 0.01 WEK` }],
    ['an amount below the minimum: refused', `wek:${PEER}?amount=${MIN - 1n}`, { toast: 'Minimum send amount is 0.01 WEK' }],
    ['no address: refused', 'tavoran dollars for everyone', { toast: 'QR code does not contain a valid address' }],
  ])('%s', async (name, code, expected) => {
    const file = path.join(dir, `${browsers.length}.y4m`);
    writeFileSync(file, y4m(code));
    const browser = await launchBrowser([FAKE_UI, FAKE_CAMERA, `--use-file-for-fake-video-capture=${file}`]);
    browsers.push(browser);
    const { page, context, errors } = await fundedHome(browser);
    await dragToScan(page);
    if ('payment' in expected) {
      await expect.poll(() => shownPayment(page)).toBe(expected.payment);
      await page.getByTestId('sheet').waitFor();
      if (browsers.length === 1) await shot(page, 'home-scan-send-small');
    } else {
      await toastShown(page, expected.toast);
      expect(await shownPayment(page)).toBe('');
    }
    expect(errors, name).toEqual([]);
    await context.close();
  });
});

describe('links, taps and the auto-lock', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('handles a deep link at cold start once, also across a reload, and one that arrives in the background on resume', async () => {
    const link = `wek:${PEER}?amount=${MIN}`;
    const { page, context, errors, main } = await fundedHome(browser, { query: `?link=${encodeURIComponent(link)}&from=test#top` });
    await expect.poll(() => shownPayment(page)).toBe(`confirm ${PEER} 0.01 WEK`);
    await page.getByTestId('sheet').waitFor();
    // Closed, the next refresh opens nothing again.
    await page.getByTestId('route-barrier').last().click({ position: { x: 10, y: 10 } });
    await expect.poll(() => page.getByTestId('sheet').count()).toBe(0);
    // The refresh on resume has reached its last step (the pending blocks) once the devnet is
    // asked for them again; the link would have been taken before that.
    const asked = await pendingAsked(main.address);
    await setVisible(page, false);
    await setVisible(page, true);
    await expect.poll(() => pendingAsked(main.address)).toBeGreaterThan(asked);
    expect(await shownPayment(page)).toBe('');
    // Read, the link is gone from the address, which keeps the rest: a reload opens nothing.
    expect(new URL(page.url()).search).toBe('?from=test');
    expect(new URL(page.url()).hash).toBe('#top');
    const beforeReload = await pendingAsked(main.address);
    await page.reload();
    await expect.poll(() => pendingAsked(main.address)).toBeGreaterThan(beforeReload);
    expect(await shownPayment(page)).toBe('');
    expect(await page.getByTestId('sheet').count()).toBe(0);

    // In the background a link arrives; coming back opens it, without an amount the balance lacks.
    await setVisible(page, false);
    await page.evaluate((l) => window.postMessage({ type: 'wek-deep-link', link: l }, window.location.origin), `wek:${PEER}?amount=${10n * WEK}`);
    await messagesHandled(page);
    expect(await page.getByTestId('sheet').count()).toBe(0);
    await setVisible(page, true);
    await expect.poll(() => shownPayment(page)).toBe(`send ${PEER}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for the notification permission at start, then for the token; a refusal turns notifications off and tells the server', async () => {
    // A profile the browser was told nothing about notifications for (no permission granted).
    const seed = randomSeed();
    const main = seedAccount(seed, 0);
    const { page, context, errors } = await openPhone(browser);
    await storeWallet(page, { seed, lock: false });
    // The push stand-in tells each step it is asked for.
    await context.addInitScript(() => {
      const steps: string[] = ((window as unknown as { pushSteps: string[] }).pushSteps = []);
      window.addEventListener('wek-push-step', (e) => steps.push(String((e as CustomEvent).detail)));
    });
    const told = async () =>
      (await devnet.received()).socket
        .map((m) => m.message as { action?: string; account?: string; enabled?: boolean })
        .filter((m) => m.action === 'fcm_update' && m.account === main.address)
        .map((m) => m.enabled);
    const notificationsRow = async () => {
      await page.getByTestId('menu-button').click();
      await page.waitForSelector(DRAWER_OPEN);
      const value = await page.locator('[data-testid="row-notifications"] [data-testid="setting-value"]').textContent();
      await page.keyboard.press('Escape');
      await page.waitForSelector(DRAWER_CLOSED, { state: 'attached' });
      return value;
    };
    const steps = () => page.evaluate(() => (window as unknown as { pushSteps: string[] }).pushSteps);

    // Nothing answered yet (the browser was told nothing for this site): permission, then the
    // token, which the web has none of, so nothing is stored and nothing sent.
    await page.goto(inject('e2eUrl'));
    await page.getByTestId('balance-amount').waitFor();
    await expect.poll(steps).toEqual(['permission', 'token']);
    expect(await notificationsRow()).toBe('On');
    expect(await told()).toEqual([]);

    // Blocked for this site: stored off, and the server told so, without a token.
    const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
    await (await browser.newBrowserCDPSession()).send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
      browserContextId: targetInfo.browserContextId,
    });
    await page.reload();
    await page.getByTestId('balance-amount').waitFor();
    await expect.poll(steps).toEqual(['permission', 'token', 'token']);
    await expect.poll(told).toEqual([false]);
    expect(await notificationsRow()).toBe('Off');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switches to the account a notification tap names', async () => {
    // A second account, stored as the accounts sheet stores it.
    const { page, context, errors, seed, main } = await fundedHome(browser, { accounts: 1 });
    const second = seedAccount(seed, 1).address;
    const tap = (account: string) =>
      page.evaluate((a) => window.postMessage({ type: 'wek-push-tap', payload: { data: { account: a } } }, window.location.origin), account);
    // A tap for an address that is no account of the wallet changes nothing: the screen goes
    // from the first account straight to the one the next tap names.
    await page.evaluate(() => {
      const picture = document.querySelector('[data-testid="home-logo"] img')!;
      const shown = ((window as unknown as { shownPictures: string[] }).shownPictures = [picture.getAttribute('src') ?? '']);
      new MutationObserver(() => shown.push(picture.getAttribute('src') ?? '')).observe(picture, { attributeFilter: ['src'] });
    });
    await tap(PEER);
    await messagesHandled(page);
    await tap(second);
    await expect.poll(() => shownAccount(page)).toBe(second);
    const pictures = await page.evaluate(() => (window as unknown as { shownPictures: string[] }).shownPictures);
    expect([...new Set(pictures.map(pictured).filter((a) => a !== ''))]).toEqual([main.address, second]);
    await expect.poll(() => page.getByTestId('balance-amount').textContent()).toBe('W$ 0');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('locks after the timeout in the background, with a sheet open, also when timers were held', async () => {
    const seed = randomSeed();
    for (const held of [false, true]) {
      const { page, context, errors } = await openWallet(browser, seed, { size: PHONES.large, clock: true, lock: true });
      await page.waitForSelector('[data-testid="pin-screen"]');
      for (const d of '135790') await page.locator(`[data-testid="pin-key-${d}"]`).dispatchEvent('pointerdown');
      await page.clock.runFor(1000);
      await page.getByTestId('page-home').waitFor();
      await page.getByTestId('receive-button').click();
      await page.getByTestId('sheet').waitFor();
      await setVisible(page, false);
      if (held) await page.clock.setSystemTime(Date.now() + 61_000);
      else await page.clock.runFor(61_000);
      await setVisible(page, true);
      await page.getByTestId('page-lock_screen').waitFor({ state: 'attached' });
      expect(await page.getByTestId('page-home').count()).toBe(0);
      expect(await page.getByTestId('sheet').count()).toBe(0);
      // Requests in flight when the clock jumped a minute time out; nothing else may go wrong.
      expect(errors.filter((e) => !e.includes('no answer within'))).toEqual([]);
      await context.close();
    }
  });
});
