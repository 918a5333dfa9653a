/*
 * Lays out a seed or an address as three stacked lines, without keeping any state. The two
 * lower-case functions wrap their arguments in an element, so a caller can use them as plain
 * calls. For an address, the type first selects the styles and decides on a name row, then the
 * text is split into five pieces that fill the three lines. Both layouts show at most the first 64
 * characters and drop the rest without a sign.
 */
import type { ReactElement } from 'react';
import { AppStyles, type TextStyle } from '../../styles';
import { splitAddressLines } from './address_lines';
import { UIException } from './ui_exception';

// A seed and an address shown on three lines.

export enum ThreeLineAddressTextType {
  PRIMARY = 'PRIMARY',
  PRIMARY60 = 'PRIMARY60',
  SUCCESS = 'SUCCESS',
  SUCCESS_FULL = 'SUCCESS_FULL',
}

/**
 * A type left out of `opts` is passed on as undefined, which the component turns into PRIMARY.
 */
export function threeLineAddressText(address: string, opts: { type?: ThreeLineAddressTextType; contactName?: string | null } = {}): ReactElement {
  return <ThreeLineAddressText address={address} type={opts.type} contactName={opts.contactName} />;
}

export function threeLineSeedText(seed: string, textStyle: TextStyle): ReactElement {
  return <ThreeLineSeedText seed={seed} textStyle={textStyle} />;
}

/**
 * The rows hold 22, 22 and 20 characters, 64 in all. A shorter seed still gives three rows: with
 * 30 characters the second holds 8 and the third is empty, because slicing past the end yields an
 * empty string.
 */
function ThreeLineSeedText({ seed, textStyle }: { seed: string; textStyle: TextStyle }) {
  return (
    <div data-testid="three-line-seed">
      {[seed.slice(0, 22), seed.slice(22, 44), seed.slice(44, 64)].map((line, i) => (
        <div key={i} style={textStyle}>
          {line}
        </div>
      ))}
    </div>
  );
}

/**
 * `edge` styles the head, the tail and the contact name, `middle` everything between. SUCCESS_FULL
 * and PRIMARY60 have no name row, so a contact name given with them is not shown.
 */
function addressStyles(type: ThreeLineAddressTextType): { edge: TextStyle; middle: TextStyle; nameLine: boolean } {
  switch (type) {
    case ThreeLineAddressTextType.PRIMARY:
      return { edge: AppStyles.textStyleAddressPrimary(), middle: AppStyles.textStyleAddressText90(), nameLine: true };
    case ThreeLineAddressTextType.SUCCESS:
      return { edge: AppStyles.textStyleAddressSuccess(), middle: AppStyles.textStyleAddressText90(), nameLine: true };
    case ThreeLineAddressTextType.SUCCESS_FULL:
      return { edge: AppStyles.textStyleAddressSuccess(), middle: AppStyles.textStyleAddressSuccess(), nameLine: false };
    case ThreeLineAddressTextType.PRIMARY60:
      return { edge: AppStyles.textStyleAddressPrimary60(), middle: AppStyles.textStyleAddressText60(), nameLine: false };
    default:
      // Reached only by a value outside the enum, such as a cast string; an omitted type has
      // already become PRIMARY.
      throw new UIException(`Invalid threeLineAddressText Type ${String(type)}`);
  }
}

/** An address on three centred lines with a coloured head and tail, and a contact-name row where the type has one. */
export function ThreeLineAddressText(props: { address: string; type?: ThreeLineAddressTextType; contactName?: string | null }) {
  const { address, type = ThreeLineAddressTextType.PRIMARY, contactName } = props;
  const { edge, middle, nameLine } = addressStyles(type);
  // An address has no spaces to break at, so `anywhere` lets a narrow screen wrap it inside the
  // text instead of overflowing.
  const line = { textAlign: 'center' as const, overflowWrap: 'anywhere' as const };
  const parts = splitAddressLines(address.slice(0, 64), 11, 58);
  return (
    <div data-testid="three-line-address" className="wek-column" style={{ alignItems: 'stretch' }}>
      {nameLine &&
        (contactName ? (
          // A name takes the direction of its own first letter, so "@alice" keeps its "@" in front.
          <div dir="auto" style={{ ...edge, ...line }}>{contactName}</div>
        ) : (
          <div data-empty style={{ width: 0, height: 0 }} />
        ))}
      {/* The address lines read left to right in every language; the name line follows the page. */}
      <div dir="ltr" style={line}>
        <span style={edge}>{parts.head}</span>
        <span style={middle}>{parts.firstRest}</span>
      </div>
      <div dir="ltr" style={{ ...middle, ...line }}>{parts.middle}</div>
      <div dir="ltr" style={line}>
        <span style={middle}>{parts.lastStart}</span>
        <span style={edge}>{parts.tail}</span>
      </div>
    </div>
  );
}
