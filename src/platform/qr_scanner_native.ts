/*
 * Checks camera permission, subscribes to the plugin's barcode events, clears the page backgrounds
 * and then starts the scan. The event handler and the returned session share one listener set and
 * one pause flag, both created anew by each start. Picking a photo yields a path, which decoding
 * hands back to the plugin. Failures there are logged and become null, whereas a scan that fails
 * to start rejects.
 */
import {
  BarcodeScanner,
  LensFacing,
  type Barcode,
  type CameraPermissionState,
} from '@capacitor-mlkit/barcode-scanning';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { XLog } from '../qmv_base/utils/x_log';
import type { PickedPhoto, QrScanSession, QrScanStart, QrScannerPlatform } from './qr_scanner';

function usable(state: CameraPermissionState): boolean {
  return state === 'granted' || state === 'limited';
}

/**
 * Takes undefined so that callers can pass the first element of an empty result; an empty raw
 * value is kept, since only null or undefined falls through to the display text.
 */
function textOf(barcode: Barcode | undefined): string | null {
  if (!barcode) return null;
  return barcode.rawValue ?? barcode.displayValue;
}

/**
 * The plugin draws the camera behind the web view: the view and everything above it in the page are
 * made see-through while it runs. Answers the undo.
 */
function seeThrough(view: HTMLElement): () => void {
  // Holds inline values only: an element without one stores an empty string, and writing that back
  // lets its stylesheet background apply again.
  const changed: [HTMLElement, string][] = [];
  for (let el: HTMLElement | null = view; el; el = el.parentElement) {
    changed.push([el, el.style.background]);
    el.style.background = 'transparent';
  }
  return () => changed.forEach(([el, background]) => (el.style.background = background));
}

/** Android and iOS: the ML Kit scanner behind the web view, and the system photo picker. */
export class NativeQrScanner implements QrScannerPlatform {
  async start(view: HTMLElement): Promise<QrScanStart> {
    let { camera } = await BarcodeScanner.checkPermissions();
    // The user is asked only when the current state is not usable already.
    if (!usable(camera)) ({ camera } = await BarcodeScanner.requestPermissions());
    if (!usable(camera)) return { granted: false };

    const listeners = new Set<(code: string) => void>();
    let paused = false;
    let torchOn = false;
    // Subscribed before the scan starts, so that the first codes have a handler.
    const handle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (paused) return;
      for (const barcode of event.barcodes) {
        const code = textOf(barcode);
        // Iterates over a copy, so a listener may unsubscribe itself while being called.
        if (code !== null) for (const l of [...listeners]) l(code);
      }
    });
    const undo = seeThrough(view);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (e) {
      undo();
      await handle.remove();
      throw e;
    }

    const session: QrScanSession = {
      onCode(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      async hasTorch() {
        return (await BarcodeScanner.isTorchAvailable()).available;
      },
      async toggleTorch() {
        if (torchOn) await BarcodeScanner.disableTorch();
        else await BarcodeScanner.enableTorch();
        // Flipped only after the plugin call succeeds; a rejected switch leaves the flag as it
        // was.
        torchOn = !torchOn;
      },
      // the preview keeps running; codes are only dropped, which spares a camera restart
      async pause() {
        paused = true;
      },
      async resume() {
        paused = false;
      },
      async stop() {
        listeners.clear();
        try {
          await handle.remove();
          await BarcodeScanner.stopScan();
        } finally {
          // Runs even when the plugin calls reject, so the page gets its backgrounds back.
          undo();
        }
      },
    };
    return { granted: true, session };
  }

  async pickPhoto(): Promise<PickedPhoto | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
      const path = photo.path ?? photo.webPath;
      return path ? { kind: 'path', path } : null;
    } catch (e) {
      // cancelled, or no access to the photos
      XLog.d('未选择图片: ' + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }

  async decodePhoto(photo: PickedPhoto): Promise<string | null> {
    if (photo.kind !== 'path') return null;
    try {
      const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: photo.path });
      // Only the first code counts when the picture holds several.
      return textOf(barcodes[0]);
    } catch (e) {
      XLog.d('图片无法识别: ' + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }
}
