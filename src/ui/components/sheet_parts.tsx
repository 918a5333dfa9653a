// Pieces the send, receive and transfer sheets share: the handle bar, the header row between two
// empty squares, the column that fills a sheet, and the amount box.
import type { CSSProperties, ReactNode } from 'react';
import { AppStyles, FONT_SANS, smallScreen, useScreenSize } from '../../styles';
import { cssVar, type ColourRole } from '../../themes';
import { AutoSizeText } from './auto_size_text';
import { useSheetMaxHeight } from './sheets';

export function SheetHandle() {
  const { width } = useScreenSize();
  return <div className="wek-handle" style={{ width: width * 0.15 }} />;
}

/** The header row: an empty 60 x 60 square at each end, the handle and the content between. */
export function SheetHeaderRow({ children }: { children?: ReactNode }) {
  return (
    <div className="wek-head-row" style={{ flex: 'none' }}>
      <div className="wek-header-gap" />
      <div className="wek-grow-column" style={{ minWidth: 0, alignItems: 'center' }}>
        <SheetHandle />
        {children}
      </div>
      <div className="wek-header-gap" />
    </div>
  );
}

/** A sheet's title in the header style, shrinking to fit on its lines. */
export function SheetTitle({ text, maxLines = 1, marginTop = 15 }: { text: string; maxLines?: number; marginTop?: number }) {
  const screen = useScreenSize();
  const { width } = screen;
  return (
    <div style={{ marginTop, maxWidth: width - 140, width: '100%' }}>
      <AutoSizeText heading={2} text={text} style={AppStyles.textStyleHeader(screen)} minFontSize={12} fontSizeStep={0.1} maxLines={maxLines} textAlign="center" />
    </div>
  );
}

/**
 * The column that fills a sheet, keeping 3.5 % of the screen height free at the bottom. With
 * `fill` it takes the sheet's whole height, however little its content needs, so a part of it
 * that takes the remaining height gets the room the sheet leaves.
 */
export function SheetColumn({ children, testId, onClick, fill = false }: { children: ReactNode; testId: string; onClick?: () => void; fill?: boolean }) {
  const { height } = useScreenSize();
  const sheetHeight = useSheetMaxHeight();
  return (
    <div
      data-testid={testId}
      onClick={onClick}
      className="wek-column"
      style={{
        minHeight: 0,
        paddingBottom: `max(env(safe-area-inset-bottom, 0px), ${height * 0.035}px)`,
        boxSizing: 'border-box',
        ...(fill && sheetHeight !== null ? { flex: 'none', height: sheetHeight } : { flex: 1, height: '100%' }),
      }}
    >
      {children}
    </div>
  );
}

/** A row of one button. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <div className="wek-flex-none">{children}</div>;
}

/** The box around an amount ("12.5 WEK ($25)") or an address, in the darkest background colour. */
export function InfoBox({ children, radius, testId }: { children: ReactNode; radius: number; testId?: string }) {
  const { width } = useScreenSize();
  return (
    <div data-testid={testId} style={{ background: cssVar('backgroundDarkest'), borderRadius: radius, padding: '15px 25px', marginInline: width * 0.105, boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

/** The amount, " WEK" and the local amount in brackets, in one colour. */
export function AmountLine({ amountText, localAmount, colour, unit }: { amountText: string; localAmount?: string; colour: ColourRole; unit: string }) {
  const base: CSSProperties = { fontFamily: FONT_SANS, fontSize: 16, color: cssVar(colour) };
  return (
    <div data-testid="amount-line" style={{ textAlign: 'center', ...base }}>
      <bdi dir="ltr" style={{ fontWeight: 700 }}>
        {amountText}
      </bdi>
      <span style={{ fontWeight: 200 }}> {unit}</span>
      {localAmount && (
        <span style={{ fontWeight: 700 }}>
          {' ('}
          <bdi dir="ltr">{localAmount}</bdi>
          {')'}
        </span>
      )}
    </div>
  );
}

/** Side margins of a sheet's paragraphs: 35 on a small screen, `large` otherwise. */
export function useParagraphSide(large: number): number {
  return smallScreen(useScreenSize()) ? 35 : large;
}
