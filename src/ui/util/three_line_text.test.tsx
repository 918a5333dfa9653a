// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThreeLineAddressText, ThreeLineAddressTextType } from './three_line_text';
import { UIException } from './ui_exception';

/**
 * 68 characters long, four more than are shown: the last line ends at 64, so the closing "qrst"
 * never appears. The repeated letters make a shifted cut visible.
 */
const ADDRESS = 'wek_1abcdefghij' + 'k'.repeat(11) + 'm'.repeat(22) + 'n'.repeat(14) + 'opqrst';

describe('ThreeLineAddressText', () => {
  afterEach(cleanup);

  it('cuts the address at 11, 22, 44 and 58 with an empty name row for PRIMARY', () => {
    render(<ThreeLineAddressText address={ADDRESS} />);
    const rows = [...screen.getByTestId('three-line-address').children];
    expect(rows).toHaveLength(4);
    expect(rows[0]!.hasAttribute('data-empty')).toBe(true);
    // Reads child nodes, not elements, because the middle line is bare text while the outer two
    // hold two spans.
    expect(rows.slice(1).map((r) => [...r.childNodes].map((n) => n.textContent))).toEqual([
      [ADDRESS.slice(0, 11), ADDRESS.slice(11, 22)],
      [ADDRESS.slice(22, 44)],
      [ADDRESS.slice(44, 58), ADDRESS.slice(58, 64)],
    ]);
  });

  it('PRIMARY60 has three rows and ignores the contact name; an unknown type raises', () => {
    render(<ThreeLineAddressText address={ADDRESS} type={ThreeLineAddressTextType.PRIMARY60} contactName="@bob" />);
    expect(screen.getByTestId('three-line-address').children).toHaveLength(3);
    expect(screen.queryByText('@bob')).toBeNull();
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets a value past the compiler that the style switch doesn't know.
    expect(() => render(<ThreeLineAddressText address={ADDRESS} type={'BOLD' as ThreeLineAddressTextType} />)).toThrow(
      new UIException('Invalid threeLineAddressText Type BOLD'),
    );
  });
});
