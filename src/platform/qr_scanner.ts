import { PlatformInfo } from './platform_info';

/**
 * The QR scanner: the back camera shown in a view with a stream of the codes it reads, the torch,
 * and decoding a code from a picture the user picks. The browser and native implementations load
 * only when a scanner opens, so the camera libraries stay out of the start-up code.
 */

/** One running camera; the page holds it from a successful start until it closes. */
export interface QrScanSession {
  /** Every code read, in order, for as long as the camera runs; answers the unsubscribe. */
  onCode(listener: (code: string) => void): () => void;
  /** Whether the camera has a torch that can be switched. */
  hasTorch(): Promise<boolean>;
  /** Switches the torch; rejects when it could not be switched. */
  toggleTorch(): Promise<void>;
  /** No codes are read until `resume`. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops the stream and releases the camera; the session is done. */
  stop(): Promise<void>;
}

/** How a start ended: a running camera, or no permission to use it. */
export type QrScanStart = { granted: true; session: QrScanSession } | { granted: false };

/** A picture the user picked; only the implementation that picked it reads it. */
export type PickedPhoto = { kind: 'blob'; blob: Blob } | { kind: 'path'; path: string };

export interface QrScannerPlatform {
  /**
   * Starts the back camera into the view (an element that fills the scanner's screen). Answers
   * `granted: false` when the camera may not be used; rejects when it cannot be started otherwise.
   */
  start(view: HTMLElement): Promise<QrScanStart>;
  /** Lets the user pick one picture from the gallery, full size; null when none was picked. */
  pickPhoto(): Promise<PickedPhoto | null>;
  /** The text of a QR code in the picture; null when it holds none. */
  decodePhoto(photo: PickedPhoto): Promise<string | null>;
}

/** Tests: a camera driven by hand. Every call is recorded in `calls`. */
export class FakeQrScanner implements QrScannerPlatform {
  readonly calls: string[] = [];
  /** What `start` answers. */
  granted = true;
  /** Makes `start` reject, as a camera that cannot be opened. */
  startError: Error | null = null;
  torch = true;
  torchError: Error | null = null;
  /** What `pickPhoto` answers; an Error is thrown. */
  photo: PickedPhoto | null | Error = { kind: 'path', path: '/photos/1.jpg' };
  /** What `decodePhoto` answers; an Error is thrown. */
  decoded: string | null | Error = null;
  /** Holds `start` until `releaseStart` (a permission prompt still open). */
  holdStart = false;
  torchOn = false;
  running = false;
  paused = false;
  private readonly listeners = new Set<(code: string) => void>();
  private pendingStart: (() => void) | null = null;

  async start(view: HTMLElement): Promise<QrScanStart> {
    void view;
    this.calls.push('start');
    if (this.holdStart) await new Promise<void>((resolve) => (this.pendingStart = resolve));
    if (this.startError) throw this.startError;
    if (!this.granted) return { granted: false };
    this.running = true;
    this.paused = false;
    return { granted: true, session: this.session() };
  }

  releaseStart(): void {
    this.pendingStart?.();
    this.pendingStart = null;
  }

  async pickPhoto(): Promise<PickedPhoto | null> {
    this.calls.push('pickPhoto');
    if (this.photo instanceof Error) throw this.photo;
    return this.photo;
  }

  async decodePhoto(photo: PickedPhoto): Promise<string | null> {
    this.calls.push('decodePhoto:' + (photo.kind === 'path' ? photo.path : 'blob'));
    if (this.decoded instanceof Error) throw this.decoded;
    return this.decoded;
  }

  /** The camera reads a code; a paused or stopped camera reads nothing. */
  emit(code: string): void {
    if (!this.running || this.paused) return;
    for (const l of [...this.listeners]) l(code);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private session(): QrScanSession {
    return {
      onCode: (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
      hasTorch: async () => this.torch,
      toggleTorch: async () => {
        this.calls.push('toggleTorch');
        if (this.torchError) throw this.torchError;
        this.torchOn = !this.torchOn;
      },
      pause: async () => {
        this.calls.push('pause');
        this.paused = true;
      },
      resume: async () => {
        this.calls.push('resume');
        this.paused = false;
      },
      stop: async () => {
        this.calls.push('stop');
        this.running = false;
        this.listeners.clear();
      },
    };
  }
}

let installed: QrScannerPlatform | undefined;
let loading: Promise<QrScannerPlatform> | undefined;

async function load(): Promise<QrScannerPlatform> {
  if (PlatformInfo.isNative) {
    const { NativeQrScanner } = await import('./qr_scanner_native');
    return new NativeQrScanner();
  }
  const { BrowserQrScanner } = await import('./qr_scanner_browser');
  return new BrowserQrScanner();
}

export const QrScannerAdapter = {
  /** The implementation in use, loaded on first use: native on a device, the browser otherwise. */
  platform(): Promise<QrScannerPlatform> {
    if (installed) return Promise.resolve(installed);
    loading ??= load().then(
      (p) => (installed ??= p),
      (e: unknown) => {
        // a chunk that failed to load may load next time
        loading = undefined;
        throw e;
      },
    );
    return loading;
  },

  /** Tests: install an implementation; without an argument, back to the platform's own. */
  use(impl?: QrScannerPlatform): void {
    installed = impl;
    loading = undefined;
  },
};
