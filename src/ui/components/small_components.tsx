import { useState, useSyncExternalStore } from 'react';
import { useLocalization } from '../../localization';
import { AppStyles, smallScreen, useScreenSize, type TextStyle } from '../../styles';
import { cssVar } from '../../themes';
import { splitAddressLines } from '../util/address_lines';
import { pictureUrl } from '../remote_assets';
import { useOptionalPlatform } from '../util/locator_context';
import { OfflineAnimation } from './animations/animations';
import { ShownText } from './shown_text';

// Small views that screens compose: the address on one or three lines, the account picture and
// the "unconfirmed" tag of history rows. Addresses read left to right in every language.

export enum AddressTextType {
  PRIMARY = 'PRIMARY',
  PRIMARY60 = 'PRIMARY60',
  SUCCESS = 'SUCCESS',
}

function addressStyles(type: AddressTextType): { edge: TextStyle; middle: TextStyle } {
  switch (type) {
    case AddressTextType.PRIMARY60:
      return { edge: AppStyles.textStyleAddressPrimary60(), middle: AppStyles.textStyleAddressText60() };
    case AddressTextType.SUCCESS:
      return { edge: AppStyles.textStyleAddressSuccess(), middle: AppStyles.textStyleAddressText90() };
    default:
      return { edge: AppStyles.textStyleAddressPrimary(), middle: AppStyles.textStyleAddressText90() };
  }
}

/** Three centred lines split at 12, 22, 44 and 59, or one shortened line on small screens. */
export function OneOrThreeLineAddressText({ address, type }: { address: string; type: AddressTextType }) {
  const screen = useScreenSize();
  const { edge, middle } = addressStyles(type);
  const line = { textAlign: 'center' as const, whiteSpace: 'pre' as const };
  const parts = splitAddressLines(address, 12, 59);
  if (smallScreen(screen)) {
    return (
      <div data-testid="address-text" dir="ltr" style={line}>
        <span style={edge}>{parts.head}</span>
        <span style={middle}>...</span>
        <span style={edge}>{parts.tail}</span>
      </div>
    );
  }
  return (
    <div data-testid="address-text" dir="ltr">
      <div style={line}>
        <span style={edge}>{parts.head}</span>
        <span style={middle}>{parts.firstRest}</span>
      </div>
      <div style={{ ...line, ...middle }}>{parts.middle}</div>
      <div style={line}>
        <span style={middle}>{parts.lastStart}</span>
        <span style={edge}>{parts.tail}</span>
      </div>
    </div>
  );
}

const noSubscription = () => () => undefined;

/** The address's picture as the app's picture cache keeps it, or null; re-renders when one arrives. */
function useCachedPicture(address: string): string | null {
  const cache = useOptionalPlatform()?.get('pictures');
  return useSyncExternalStore(cache?.subscribe ?? noSubscription, () => cache?.get(address) ?? null);
}

/**
 * The square account picture: the one the app's picture cache holds for the address (a contact's
 * cached picture), else the picture service's. The SVG is shown only as an image, never put into
 * the page, so anything the file holds cannot run or reach the app's page.
 */
export function AvatarWidget({ address, size, src: given }: { address: string; size: number; src?: string }) {
  const cached = useCachedPicture(address);
  const src = given ?? cached ?? pictureUrl(address);
  // Kept per address, so a new account's picture shows the loading ring until it has arrived.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const loaded = loadedSrc === src;
  return (
    <div data-testid="avatar" data-address={address} style={{ width: size, height: size, position: 'relative', flex: 'none', isolation: 'isolate' }}>
      {!loaded && (
        <div className="wek-fill">
          <OfflineAnimation />
        </div>
      )}
      <img
        src={src}
        alt=""
        width={size}
        height={size}
        referrerPolicy="no-referrer"
        draggable={false}
        onLoad={() => setLoadedSrc(src)}
        onError={() => setLoadedSrc(null)}
        className="wek-fill"
        style={{ width: size, height: size, objectFit: 'contain', opacity: loaded ? 1 : 0 }}
      />
    </div>
  );
}

export enum TransactionStateOptions {
  UNCONFIRMED = 'UNCONFIRMED',
}

export function TransactionStateTag(_props: { transactionState: TransactionStateOptions }) {
  const l = useLocalization();
  return (
    <span data-testid="transaction-state-tag" style={{ ...AppStyles.tagText(), background: cssVar('text10'), borderRadius: 4, padding: '2px 6px', display: 'inline-block' }}>
      <ShownText text={l.unconfirmed} />
    </span>
  );
}
