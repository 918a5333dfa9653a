// The camera QR scanner of the browser build: the web side of the "scanlet" plug-in. It opens the
// camera (getUserMedia) in a full-screen overlay of its own, decodes frames with jsQR until a code
// turns up, and answers the plug-in's "scan" call; the overlay's close button (or Escape) cancels.
import jsQR from 'jsqr';

/** The plug-in's answer: the decoded text, or that the user left without scanning. */
export type ScanReply = { value: string } | { cancelled: true };

/** A failure of the plug-in with its error code, as native plug-ins report them. */
export class ScanError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ScanError';
  }
}

// The same code as the scanner client's: written again here so that the client does not pull this
// module, and the decoder with it, out of its lazily loaded chunk.
const PERMISSION_NOT_GRANTED = 'PERMISSION_NOT_GRANTED';

// The viewfinder's colour for each overlay theme (the themes' primary colours).
const FRAME_COLOURS: Readonly<Record<string, string>> = {
  wekwallet: '#FF0000',
  corisande: '#00FFFF',
  vennholt: '#6AB134',
  oskel: '#FBCE3F',
  freshstart: '#FF0000',
};

const DECODE_EVERY_MS = 100;
// Frames are decoded at this width at most: enough for a phone-held code, and fast.
const DECODE_WIDTH = 640;

const CLOSE_ICON =
  '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path d="M5 5 L19 19 M19 5 L5 19" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/></svg>';

function cameraFailure(e: unknown): ScanError {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new ScanError(PERMISSION_NOT_GRANTED, 'camera permission not granted');
  }
  return new ScanError('CAMERA_ERROR', `camera could not start (${name || 'unknown'})`);
}

export class WebCameraScanner {
  private open = false;

  constructor(
    private readonly doc: Document = document,
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  async scan(options: { theme?: string } = {}): Promise<ScanReply> {
    if (this.open) throw new ScanError('ALREADY_SCANNING', 'a scan is already open');
    if (!this.media || typeof this.media.getUserMedia !== 'function') {
      throw new ScanError('CAMERA_UNAVAILABLE', 'this browser gives no camera access');
    }
    this.open = true;
    try {
      let stream: MediaStream;
      try {
        stream = await this.media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (e) {
        throw cameraFailure(e);
      }
      try {
        return await this.run(stream, FRAME_COLOURS[String(options.theme)] ?? FRAME_COLOURS.wekwallet!);
      } finally {
        for (const track of stream.getTracks()) track.stop();
      }
    } finally {
      this.open = false;
    }
  }

  private run(stream: MediaStream, colour: string): Promise<ScanReply> {
    const doc = this.doc;
    const overlay = doc.createElement('div');
    overlay.dataset.testid = 'qr-scanner';
    overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#000;overflow:hidden;touch-action:none;';

    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    video.srcObject = stream;

    const frame = doc.createElement('div');
    frame.style.cssText =
      'position:absolute;left:50%;top:50%;width:70vmin;height:70vmin;transform:translate(-50%,-50%);' +
      `border:3px solid ${colour};border-radius:16px;box-shadow:0 0 0 100vmax rgba(0,0,0,0.55);pointer-events:none;`;

    const close = doc.createElement('button');
    close.type = 'button';
    close.dataset.testid = 'qr-scanner-close';
    close.innerHTML = CLOSE_ICON;
    close.style.cssText =
      'position:absolute;top:max(16px, env(safe-area-inset-top));left:16px;width:48px;height:48px;border:0;' +
      'border-radius:24px;background:rgba(0,0,0,0.4);display:flex;align-items:center;justify-content:center;padding:0;';

    overlay.append(video, frame, close);
    doc.body.append(overlay);

    const canvas = doc.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });

    return new Promise<ScanReply>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        doc.removeEventListener('keydown', onKey);
        for (const track of stream.getTracks()) track.removeEventListener('ended', onEnded);
        overlay.remove();
        outcome();
      };
      const cancel = () => finish(() => resolve({ cancelled: true }));
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') cancel();
      };
      const onEnded = () => finish(() => reject(new ScanError('CAMERA_ERROR', 'the camera stopped')));
      close.addEventListener('click', cancel);
      doc.addEventListener('keydown', onKey);
      for (const track of stream.getTracks()) track.addEventListener('ended', onEnded);

      const tick = () => {
        if (done) return;
        const text = ctx ? this.decode(video, canvas, ctx) : null;
        if (text !== null) finish(() => resolve({ value: text }));
        else timer = setTimeout(tick, DECODE_EVERY_MS);
      };
      video.play().then(
        () => tick(),
        (e: unknown) => finish(() => reject(cameraFailure(e))),
      );
    });
  }

  private decode(video: HTMLVideoElement, canvas: HTMLCanvasElement, ctx: CanvasRenderingContext2D): string | null {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    const w = Math.round(video.videoWidth * scale);
    const h = Math.round(video.videoHeight * scale);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    ctx.drawImage(video, 0, 0, w, h);
    const image = ctx.getImageData(0, 0, w, h);
    const code = jsQR(image.data, w, h, { inversionAttempts: 'attemptBoth' });
    return code && code.data !== '' ? code.data : null;
  }
}
