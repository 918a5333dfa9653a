// The receive sheet: the selected account's address as a QR code in its frame, on three lines,
// copied to the clipboard, or shared as the address card.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useAppState } from '../../appstate_container';
import { useLocalization } from '../../localization';
import { PlatformServices } from '../../platform/platform_services';
import { UserDataUtil } from '../../util/user_data_util';
import { AppLogger } from '../../util/logger';
import { useScreenSize } from '../../styles';
import { cssVar, useTheme, type BaseTheme } from '../../themes';
import { AppButton, AppButtonType } from '../components/buttons';
import { SheetName, Sheets } from '../components/sheets';
import type { NavigatorController } from '../components/navigator';
import { ThreeLineAddressText, ThreeLineAddressTextType } from '../util/three_line_text';
import { UIUtil } from '../util/uiutil';
import { useLocator } from '../util/locator_context';
import { ButtonRow, SheetColumn, SheetHeaderRow } from '../components/sheet_parts';
import { addressQrMatrix, qrPathData } from './address_qr';
import { ReceiveController } from './receive_controller';
import { QR_IN_BLOCK, renderShareCardPng } from './share_card';
import { useLatest } from '../util/use_latest';

/** The framed QR code of an address, `width` wide (the card's frame at the sheet's size). */
export function FramedAddressQr({ address, width }: { address: string; width: number }) {
  const path = useMemo(() => qrPathData(addressQrMatrix(address)), [address]);
  const q = QR_IN_BLOCK;
  const scale = q.size / 41;
  return (
    // Never taller than the room the sheet leaves it: it keeps its shape and shrinks.
    <svg data-testid="receive-qr" role="img" aria-label={address} width={width} height={(width * 100) / 105} viewBox="0 0 105 100" style={{ maxWidth: '100%', maxHeight: '100%' }}>
      <rect width={105} height={100} rx={14} fill={cssVar('primary')} />
      <rect x={q.x - 4} y={q.y - 4} width={q.size + 8} height={q.size + 8} rx={4} fill="#FFFFFF" />
      <circle cx={52.5} cy={19} r={9} fill="none" stroke="#FFFFFF" strokeWidth={3} />
      <path d={path} fill="#000000" transform={`translate(${q.x} ${q.y}) scale(${scale})`} shapeRendering="crispEdges" />
    </svg>
  );
}

export function ReceiveSheet() {
  const sl = useLocator();
  const state = useAppState();
  const l = useLocalization();
  const theme = useTheme();
  const { width } = useScreenSize();
  const latest = useLatest(theme);
  const [controller] = useState(() => {
    const platform = sl.get(PlatformServices);
    return new ReceiveController({
      writeClipboard: (text) => sl.get(UserDataUtil).setClipboardText(text),
      renderCard: (address) => renderShareCardPng(address, latest.current),
      shareFile: (file) => platform.get('share').shareFile(file),
      cancelLockEvent: () => void sl.get(UIUtil).cancelLockEvent(),
      log: sl.get(AppLogger),
    });
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Only an address known to be the seed's is shown, copied or shared: a stored one once it has been checked.
  const address = state.receiveAddress ?? '';

  return (
    <SheetColumn testId="receive-sheet" fill>
      <SheetName text={l.receive} />
      <SheetHeaderRow>
        <div dir="ltr" style={{ marginTop: 15 }}>
          <ThreeLineAddressText address={address} type={ThreeLineAddressTextType.PRIMARY60} />
        </div>
      </SheetHeaderRow>
      <div className="wek-grow-centre" style={{ minHeight: 0 }}>
        {address && <FramedAddressQr address={address} width={width / 1.5} />}
      </div>
      <ButtonRow>
        <AppButton
          type={view.addressCopied ? AppButtonType.SUCCESS : AppButtonType.PRIMARY}
          buttonText={view.addressCopied ? l.addressCopied : l.copyAddress}
          dimens={[28, 0, 28, 8]}
          disabled={!address}
          onPressed={() => void controller.copy(address)}
        />
      </ButtonRow>
      <ButtonRow>
        <AppButton type={AppButtonType.PRIMARY_OUTLINE} buttonText={l.addressShare} dimens={[28, 8, 28, 0]} disabled={view.showShareCard || !address} onPressed={() => void controller.share(address)} />
      </ButtonRow>
    </SheetColumn>
  );
}

/** Opens the receive sheet over the current screen. */
export function openReceiveSheet(nav: NavigatorController, theme: BaseTheme): Promise<unknown> {
  return Sheets.showAppHeightEightSheet(nav, <ReceiveSheet />, { theme });
}
