/*
 * Runs the harness's scanner page in Chromium, with a video clip in place of the camera picture.
 * The clip and the camera permission are switches given at launch, so each test starts a browser
 * of its own. It then taps a button that begins a scan and reads the outcome from the page's
 * result element, with the snackbar text beside it where that matters. The browsers and the clips'
 * folder are kept until the last test is done.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';
import { FAKE_CAMERA, FAKE_UI, y4m } from './fake_camera';

/**
 * Returns as soon as the scan is started; the outcome is awaited separately, so a test can act on
 * the overlay in between.
 */
async function scan(browser: Browser, button = 'scan-raw'): Promise<Page> {
  const { page } = await openPhone(browser);
  await page.goto(`${inject('harnessUrl')}scanner.html`);
  await page.getByTestId(button).click();
  return page;
}

async function resultOf(page: Page): Promise<string> {
  // An empty result means the scan is still going. A null outcome appears as "(null)", so it ends
  // the wait too.
  await page.waitForFunction(() => !!document.querySelector('[data-testid="result"]')?.textContent);
  return (await page.getByTestId('result').textContent()) ?? '';
}

describe('camera scanner', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'wek-scan-'));
  const browsers: Browser[] = [];
  const launch = async (args: string[]) => {
    const b = await launchBrowser(args);
    browsers.push(b);
    return b;
  };
  // Writes the clip and returns the switch that plays it, ready for the launch arguments; a null
  // text is for a clip without a code.
  const clip = (name: string, text: string | null) => {
    const file = path.join(dir, name);
    writeFileSync(file, y4m(text));
    return `--use-file-for-fake-video-capture=${file}`;
  };

  afterAll(async () => {
    // The browsers go first, since they read the clips in the folder.
    await Promise.all(browsers.map((b) => b.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  it('returns the text of a QR code held to the camera, and closes its overlay', async () => {
    // The blanks at both ends are there to be trimmed: the result has to be the text without them.
    const text = '  Tavoran dollar test code 0123456789  ';
    const page = await scan(await launch([FAKE_UI, FAKE_CAMERA, clip('code.y4m', text)]));
    expect(await resultOf(page)).toBe(text.trim());
    expect(await page.getByTestId('qr-scanner').count()).toBe(0);
    expect(await page.getByTestId('lock-events').textContent()).toBe('1');
    expect(await page.getByTestId('snackbars').textContent()).toBe('');
  });

  it('gives null for a code that is not of the expected kind', async () => {
    const page = await scan(await launch([FAKE_UI, FAKE_CAMERA, clip('words.y4m', 'not an address')]), 'scan-address');
    expect(await resultOf(page)).toBe('(null)');
  });

  it('gives qr_cancel when the user closes the overlay, without a snackbar', async () => {
    const page = await scan(await launch([FAKE_UI, FAKE_CAMERA, clip('blank.y4m', null)]));
    await page.getByTestId('qr-scanner').waitFor();
    await page.getByTestId('qr-scanner-close').click();
    expect(await resultOf(page)).toBe('qr_cancel');
    expect(await page.getByTestId('qr-scanner').count()).toBe(0);
    expect(await page.getByTestId('snackbars').textContent()).toBe('');
  });

  it('gives qr_denied with its snackbar when the camera permission is refused', async () => {
    // FAKE_UI is left out, so nothing grants the camera and the request is refused before the clip
    // matters.
    const page = await scan(await launch([FAKE_CAMERA, clip('denied.y4m', 'secret')]));
    expect(await resultOf(page)).toBe('qr_denied');
    expect(await page.getByTestId('snackbars').textContent()).toBe('Please Grant Camera Permissions to scan QR Codes');
  });

  it('gives qr_unknown with its snackbar when there is no camera', async () => {
    // FAKE_CAMERA is left out, so the permission is granted but no device is found.
    const page = await scan(await launch([FAKE_UI]));
    expect(await resultOf(page)).toBe('qr_unknown');
    expect(await page.getByTestId('snackbars').textContent()).toBe('Could not Read QR Code');
  });
});
