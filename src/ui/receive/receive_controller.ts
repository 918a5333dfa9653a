// The receive sheet's steps, apart from rendering: copying the address (the "copied" look stays
// 800 ms after the last copy) and sharing the address card (Share is off while the card is
// painted, and on again however that ended).
import { errorText } from '../../util/error_text';
import type { Logger } from '../../util/logger';
import { ViewStore } from '../../util/external_store';
import type { SharedFile } from '../../platform/share';

export const ADDRESS_COPIED_MS = 800;

export interface ReceiveView {
  addressCopied: boolean;
  /** The card is being painted: Share is disabled. */
  showShareCard: boolean;
}

export interface ReceiveDeps {
  writeClipboard(text: string): Promise<void>;
  /** The card of this address as PNG bytes. */
  renderCard(address: string): Promise<Uint8Array>;
  shareFile(file: SharedFile): Promise<void>;
  cancelLockEvent(): void;
  log: Pick<Logger, 'error'>;
}

export function shareFileName(address: string): string {
  return `share_${address}.png`;
}

export class ReceiveController extends ViewStore<ReceiveView> {
  private copiedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ReceiveDeps) {
    super({ addressCopied: false, showShareCard: false });
  }

  /** The sheet left the screen: a pending timer changes nothing any more. */
  dispose(): void {
    if (this.copiedTimer !== null) clearTimeout(this.copiedTimer);
    this.copiedTimer = null;
  }

  async copy(address: string): Promise<void> {
    try {
      await this.deps.writeClipboard(address);
    } catch (error) {
      this.deps.log.error('copy address', errorText(error));
      return;
    }
    this.set({ addressCopied: true });
    if (this.copiedTimer !== null) clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => {
      this.copiedTimer = null;
      this.set({ addressCopied: false });
    }, ADDRESS_COPIED_MS);
  }

  async share(address: string): Promise<void> {
    if (this.current.showShareCard) return;
    this.set({ showShareCard: true });
    let bytes: Uint8Array;
    try {
      bytes = await this.deps.renderCard(address);
    } catch (error) {
      this.deps.log.error('share card', errorText(error));
      return;
    } finally {
      this.set({ showShareCard: false });
    }
    try {
      this.deps.cancelLockEvent();
      await this.deps.shareFile({ fileName: shareFileName(address), mimeType: 'image/png', bytes, text: address });
    } catch (error) {
      this.deps.log.error('share', errorText(error));
    }
  }
}
