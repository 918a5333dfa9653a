// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../bus/event_bus';
import { ServiceLocator } from '../../service_locator';
import { LocatorContext } from '../util/locator_context';
import { ToastStore } from '../util/toast_store';
import { UIUtil } from '../util/uiutil';
import { TransactionDetailsSheet } from './transaction_details_sheet';

const ADDRESS = 'wek_1' + 'abcdefghijkmnopqrstuwxyz13456789abcdefghijkmnopqrstuwxyz13' + 'ab';
/**
 * 64 hex digits, the length that opens a page; the second case repeats the pair 31 times, giving
 * 62.
 */
const HASH = 'AB'.repeat(32);

// Unmounts each case's sheet, so getByText finds a single "View Details" in the next one.
afterEach(cleanup);

describe('TransactionDetailsSheet', () => {
  it.each([
    ['a block hash opens its explorer page', HASH, [`https://explorer.tavoran.org/explorer/block/${HASH}`], null],
    ['anything else opens nothing and says so', 'AB'.repeat(31), [], 'An error occured. Try again later.'],
  ])('View Details: %s', async (_name, hash, opened, toast) => {
    const open = vi.fn(async () => undefined);
    const toasts = new ToastStore();
    const locator = new ServiceLocator();
    // UIUtil gets this case's own toast store and a stub for open, so both outcomes can be read
    // here and no page is really opened.
    locator.registerLazySingleton(UIUtil, () => new UIUtil(toasts, new EventBus(), { open }));
    render(
      <LocatorContext.Provider value={locator}>
        <TransactionDetailsSheet hash={hash} address={ADDRESS} displayName="@ann" />
      </LocatorContext.Provider>,
    );
    fireEvent.click(screen.getByText('View Details'));
    // The click handler hands back no promise, so the test waits until there is exactly one
    // outcome: a call of open or a toast.
    await waitFor(() => expect(open.mock.calls.length + (toasts.getSnapshot() ? 1 : 0)).toBe(1));
    expect(open.mock.calls.map((c) => (c as unknown[])[0])).toEqual(opened);
    expect(toasts.getSnapshot()?.text ?? null).toBe(toast);
    toasts.dismiss();
  });
});
