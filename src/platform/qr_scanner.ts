// QR codes read from the back camera: getUserMedia into the page's <video>, decoded frame by
// frame with @zxing/browser. The Android WebView asks for the same CAMERA permission as the
// app's own camera use, so one grant serves both.
import type { IScannerControls } from '@zxing/browser';
import { seam } from './seam';

/** What the scanner reports, frame by frame. */
export interface QrScanListener {
  /** A code was read; its text may be absent. */
  code(text: string | null): void;
  /** A frame without a code (the code left the view). */
  nothing(): void;
}

/** A running scan over the camera. */
export interface QrScanSession {
  /** Freezes the picture and stops reading codes; resolves once nothing more is read. */
  pause(): Promise<void>;
  /** Reads codes again after a pause. */
  resume(): void;
  /** Releases the camera for good. */
  dispose(): void;
}

/** The camera could not be had: refused, missing, or in use elsewhere. */
export class CameraUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CameraUnavailableError';
  }
}

export interface QrScanner {
  /** Shows the back camera in `video` and reads every code format; rejects with `CameraUnavailableError`. */
  start(video: HTMLVideoElement, listener: QrScanListener): Promise<QrScanSession>;
}

/**
 * The decoder tries every format's reader on each frame and passes over a reader's
 * `ReaderException` silently, printing a console warning for any other error. This version of
 * the library derives its not-found, checksum and format errors from `Exception` instead, so
 * every frame without a code printed warnings; they are put back under `ReaderException`,
 * where the decoder expects them (still `Exception`s).
 */
function readerExceptionsAreReaderExceptions(library: typeof import('@zxing/library')): void {
  const reader = library.ReaderException.prototype;
  for (const kind of [library.NotFoundException, library.ChecksumException, library.FormatException]) {
    if (!(kind.prototype instanceof library.ReaderException)) Object.setPrototypeOf(kind.prototype, reader);
  }
}

export const zxingScanner = {
  async start(video: HTMLVideoElement, listener: QrScanListener): Promise<QrScanSession> {
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera access in this browser');
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (e) {
      throw new CameraUnavailableError(`camera: ${(e as Error)?.name ?? ''} ${(e as Error)?.message ?? e}`, {
        cause: e,
      });
    }
    const releaseStream = () => stream.getTracks().forEach((t) => t.stop());
    let reader: import('@zxing/browser').BrowserMultiFormatReader;
    let notFound: typeof import('@zxing/library').NotFoundException;
    try {
      const [{ BrowserMultiFormatReader }, library] = await Promise.all([
        import('@zxing/browser'),
        import('@zxing/library'),
      ]);
      notFound = library.NotFoundException;
      readerExceptionsAreReaderExceptions(library);
      reader = new BrowserMultiFormatReader(undefined, {
        delayBetweenScanAttempts: 150,
        delayBetweenScanSuccess: 150,
      });
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
    } catch (e) {
      releaseStream();
      throw new CameraUnavailableError(`camera: the preview did not start: ${(e as Error)?.message ?? e}`, {
        cause: e,
      });
    }
    let controls: IScannerControls | null = null;
    let reading = 0;
    let disposed = false;
    const read = () => {
      // The loop calls back before `scan` returns; a stopped loop's last frame is dropped.
      const mine = ++reading;
      controls = reader.scan(video, (result, error) => {
        if (mine !== reading) return;
        if (result) listener.code(result.getText() ?? null);
        // A code seen but not read (checksum, format) is still in view.
        else if (error instanceof notFound) listener.nothing();
      });
    };
    const stopReading = () => {
      reading++;
      const c = controls;
      controls = null;
      c?.stop();
    };
    read();
    return {
      async pause() {
        stopReading();
        video.pause();
      },
      resume() {
        if (disposed || controls) return;
        void video.play().catch(() => {});
        read();
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        stopReading();
        releaseStream();
        video.srcObject = null;
      },
    };
  },
} satisfies QrScanner;

/** A scanner a test drives: `show` hands a code to the page, `refuse` makes the camera fail. */
export class FakeQrScanner implements QrScanner {
  refuse: string | null = null;
  listener: QrScanListener | null = null;
  paused = false;
  pauses = 0;
  resumes = 0;
  disposed = false;

  async start(_video: HTMLVideoElement, listener: QrScanListener): Promise<QrScanSession> {
    if (this.refuse) throw new CameraUnavailableError(this.refuse);
    this.listener = listener;
    return {
      pause: async () => {
        this.paused = true;
        this.pauses++;
      },
      resume: () => {
        this.paused = false;
        this.resumes++;
      },
      dispose: () => {
        this.disposed = true;
      },
    };
  }

  /** A code in view, as the camera would deliver it again and again (paused or not). */
  show(text: string | null): void {
    this.listener?.code(text);
  }

  /** A frame without a code. */
  clear(): void {
    this.listener?.nothing();
  }
}

export const qrScanner = seam<QrScanner>(() => zxingScanner);
