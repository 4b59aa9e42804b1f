import QrScanner from 'qr-scanner';
import { XLog } from '../qmv_base/utils/x_log';
import type { PickedPhoto, QrScanSession, QrScanStart, QrScannerPlatform } from './qr_scanner';
import { visibleScanRegion } from './qr_scanner_region';

/** The permission state of the camera, or null where the browser cannot tell. */
async function cameraPermission(): Promise<PermissionState | null> {
  try {
    // "camera" is a permission name of the browsers that have one, not yet of the DOM typings
    const status = await navigator.permissions.query({ name: 'camera' } as unknown as PermissionDescriptor);
    return status.state;
  } catch {
    return null;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The browser: the camera stream through getUserMedia, decoded by qr-scanner (the platform's barcode
 * detector where there is one, else its worker), and a picture picked with a file input.
 */
export class BrowserQrScanner implements QrScannerPlatform {
  async start(view: HTMLElement): Promise<QrScanStart> {
    const video = document.createElement('video');
    Object.assign(video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
    } satisfies Partial<CSSStyleDeclaration>);
    view.appendChild(video);

    const listeners = new Set<(code: string) => void>();
    const scanner = new QrScanner(
      video,
      (result) => {
        for (const l of [...listeners]) l(result.data);
      },
      {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        calculateScanRegion: (v) =>
          visibleScanRegion(v.videoWidth, v.videoHeight, view.clientWidth, view.clientHeight),
        onDecodeError: (e) => {
          if (e !== QrScanner.NO_QR_CODE_FOUND) XLog.e('二维码识别出错', errorText(e));
        },
      },
    );

    const release = () => {
      listeners.clear();
      // pause(true) ends the tracks at once; destroy alone would keep the camera for a moment
      void scanner.pause(true);
      scanner.destroy();
      video.remove();
    };

    try {
      await scanner.start();
    } catch (e) {
      release();
      // qr-scanner reports a refusal and a missing camera alike; the permission state tells them apart
      const permission = await cameraPermission();
      if (permission !== 'granted') {
        XLog.d('摄像头不可用: ' + errorText(e) + ', 权限: ' + String(permission));
        return { granted: false };
      }
      throw e instanceof Error ? e : new Error(errorText(e));
    }

    const session: QrScanSession = {
      onCode(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      hasTorch: () => scanner.hasFlash(),
      async toggleTorch() {
        try {
          await scanner.toggleFlash();
        } catch (e) {
          throw e instanceof Error ? e : new Error(errorText(e));
        }
      },
      async pause() {
        // the video stops at once; the stream itself only after a moment, so a quick resume keeps it
        void scanner.pause();
      },
      async resume() {
        await scanner.start();
      },
      async stop() {
        release();
      },
    };
    return { granted: true, session };
  }

  pickPhoto(): Promise<PickedPhoto | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file ? { kind: 'blob', blob: file } : null);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }

  async decodePhoto(photo: PickedPhoto): Promise<string | null> {
    if (photo.kind !== 'blob') return null;
    try {
      const result = await QrScanner.scanImage(photo.blob, {
        returnDetailedScanResult: true,
        alsoTryWithoutScanRegion: true,
      });
      return result.data;
    } catch (e) {
      // no code, or a file that is no picture at all
      if (e !== QrScanner.NO_QR_CODE_FOUND) XLog.d('图片无法识别: ' + errorText(e));
      return null;
    }
  }
}
