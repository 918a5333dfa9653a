// The white page between the home screen's scan circle and the camera, grown out of the circle:
// it starts the scan and closes with what was read. A tap closes it at once, without a result; a
// late result is dropped.
import { useEffect } from 'react';
import { useLocalization } from '../localization';
import { useLocator } from './util/locator_context';
import { useTheme } from '../themes';
import { DataType, UserDataUtil } from '../util/user_data_util';
import { ScanIcon } from './components/icons/app_icons';
import { useRoute } from './components/navigator';
import { SCAN_GROW_MS, sharedElement, SharedElementStyles } from './util/shared_elements';
import { UIUtil } from './util/uiutil';
import { useLatest } from './util/use_latest';

export const SCAN_START_DELAY_MS = 150;

export function BeforeScanScreen() {
  const sl = useLocator();
  const route = useRoute();
  const theme = useTheme();
  const l = useLocalization();
  const latest = useLatest({ route, theme, l });

  useEffect(() => {
    const timer = setTimeout(() => {
      const ui = sl.get(UIUtil);
      const { theme: t, l: texts } = latest.current;
      void sl.get(UserDataUtil).getQRData(DataType.RAW, {
        overlayTheme: t.qrScanTheme,
        cancelLockEvent: () => void ui.cancelLockEvent(),
        showSnackbar: (text) => ui.showSnackbar(text),
        localization: texts,
      })
        .then((result) => latest.current.route.pop(result ?? undefined))
        .catch(() => latest.current.route.pop());
    }, SCAN_START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [latest, sl]);

  // The box is the scan circle of the page below, grown to cover the screen.
  return (
    <div
      data-testid="page-before_scan_screen"
      onClick={() => route.pop()}
      {...sharedElement('scanButton', { position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', transition: `all ${SCAN_GROW_MS}ms ease-out` })}
    >
      <SharedElementStyles />
      <ScanIcon size={50} color="#000000" title={l.scanQrCode} />
    </div>
  );
}
