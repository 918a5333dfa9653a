/*
 * Checks that addresses other than web pages are refused, and that a web page opens in a separate
 * tab.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedWebAddress, WebInAppBrowser } from './in_app_browser';

describe('in-app browser', () => {
  // The first three parse as URLs, so it is the protocol check that refuses them.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'not a url', ''])('refuses %j', (url) => {
    expect(() => checkedWebAddress(url)).toThrow();
  });

  it('opens a web page in a new tab without a handle back to the app', async () => {
    const open = vi.fn(() => null);
    await new WebInAppBrowser({ open }).open('https://explorer.test/explorer/block/AB');
    expect(open).toHaveBeenCalledWith('https://explorer.test/explorer/block/AB', '_blank', 'noopener,noreferrer');
  });
});
