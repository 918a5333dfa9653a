// Test page for the camera scanner: a button runs `UserDataUtil.getQRData` through the real
// scanner client and the browser's camera, and the page shows its result and any snackbar.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalization } from '../../../src/localization';
import { PlatformServices } from '../../../src/platform/platform_services';
import { BarcodeScanner } from '../../../src/platform/scanlet/barcode_scanner';
import { DataType, UserDataUtil } from '../../../src/util/user_data_util';

const localization = new AppLocalization();
const platform = new PlatformServices();
// One scanner client, as the composition root makes it.
const scanner = new BarcodeScanner(platform.get('scanner'));
const userData = new UserDataUtil({
  clipboard: () => platform.get('clipboard'),
  hostChannel: () => platform.get('hostChannel'),
  os: () => platform.get('os'),
  scan: (theme) => scanner.scan(theme),
});

function ScannerPage() {
  const [result, setResult] = useState<string>('');
  const [snackbars, setSnackbars] = useState<string[]>([]);
  const [lockEvents, setLockEvents] = useState(0);
  const scan = (type: DataType) => {
    // Cleared before the scan starts, so text left from an earlier scan can't be taken for the new
    // result. A null outcome is written as `(null)`, which differs from this empty state.
    setResult('');
    void userData.getQRData(type, {
      overlayTheme: 'VENNHOLT',
      // The updater form counts from the current state; adding to the captured `lockEvents` would
      // lose one of two calls made in the same render.
      cancelLockEvent: () => setLockEvents((n) => n + 1),
      showSnackbar: (text) => setSnackbars((s) => [...s, text]),
      localization,
    }).then((r) => setResult(r === null ? '(null)' : r));
  };
  return (
    <main>
      <button data-testid="scan-raw" onClick={() => scan(DataType.RAW)}>raw</button>
      <button data-testid="scan-address" onClick={() => scan(DataType.ADDRESS)}>address</button>
      <output data-testid="result">{result}</output>
      <ul data-testid="snackbars">
        {snackbars.map((s, i) => (
          <li key={i}>{s}</li>
        ))}
      </ul>
      <output data-testid="lock-events">{lockEvents}</output>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<ScannerPage />);
