/**
 * The three lines an address is shown on: a coloured head and the rest of the first line, a
 * middle line, and the start of the last line before a coloured tail. The middle line is always
 * characters 22 to 44; where the head ends and the tail starts differs between the views.
 * @module
 */

export interface AddressLines {
  head: string;
  firstRest: string;
  middle: string;
  lastStart: string;
  tail: string;
}

export function splitAddressLines(address: string, headEnd: number, tailStart: number): AddressLines {
  return {
    head: address.slice(0, headEnd),
    firstRest: address.slice(headEnd, 22),
    middle: address.slice(22, 44),
    lastStart: address.slice(44, tailStart),
    tail: address.slice(tailStart),
  };
}
