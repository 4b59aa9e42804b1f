import { test, type Browser, type BrowserContext, type BrowserType, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import QRCode from 'qrcode';

// Chromium's fake camera plays a video file in a loop. These helpers draw a QR code (or a plain
// scene) into a few grey video frames, so a spec can show the app's scanner any text it likes.

/** A grey picture: one byte of brightness per pixel, row by row. */
interface Grey {
  width: number;
  height: number;
  pixels: Uint8Array;
}

export interface QrPlacement {
  /** Centre of the code in the picture; the middle when left out. */
  centerX?: number;
  centerY?: number;
  /** Side of the code with its quiet zone. */
  size?: number;
}

const DARK = 24;
const LIGHT = 236;

/** A scene of soft grey stripes, so an empty camera does not look broken in screenshots. */
function scene(width: number, height: number): Grey {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      pixels[y * width + x] = 70 + Math.round(30 * Math.sin((x + y) / 90)) + Math.round((y / height) * 40);
    }
  }
  return { width, height, pixels };
}

/** Draws `text` as a QR code (with its 4-module quiet zone) onto the picture. */
function drawQr(grey: Grey, text: string, place: QrPlacement = {}): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size + 8;
  const size = place.size ?? Math.floor(Math.min(grey.width, grey.height) * 0.8);
  const unit = Math.max(1, Math.floor(size / count));
  const side = unit * count;
  const left = Math.round((place.centerX ?? grey.width / 2) - side / 2);
  const top = Math.round((place.centerY ?? grey.height / 2) - side / 2);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / unit) - 4;
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / unit) - 4;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      const dark = inside && modules.get(row, col) === 1;
      const px = left + x;
      const py = top + y;
      if (px >= 0 && py >= 0 && px < grey.width && py < grey.height) {
        grey.pixels[py * grey.width + px] = dark ? DARK : LIGHT;
      }
    }
  }
}

function picture(text: string | null, width: number, height: number, place?: QrPlacement): Grey {
  const grey = scene(width, height);
  if (text !== null) drawQr(grey, text, place);
  return grey;
}

/** YUV4MPEG2, 4:2:0: each frame is the brightness plane and two neutral colour planes. */
function y4m(grey: Grey, frames: number): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${grey.width} H${grey.height} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((grey.width / 2) * (grey.height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(grey.pixels), chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit greyscale PNG. */
function png(grey: Grey): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(grey.width, 0);
  ihdr.writeUInt32BE(grey.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const raw = Buffer.alloc((grey.width + 1) * grey.height);
  for (let y = 0; y < grey.height; y++) {
    raw[y * (grey.width + 1)] = 0; // no filter
    raw.set(grey.pixels.subarray(y * grey.width, (y + 1) * grey.width), y * (grey.width + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

let folder: string | null = null;
let serial = 0;

function tempFile(name: string): string {
  if (!folder) {
    const dir = mkdtempSync(join(tmpdir(), 'orlo-fake-camera-'));
    folder = dir;
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return join(folder, `${serial++}-${name}`);
}

/** Size of the fake camera's frames: a phone's portrait camera. */
export const CAMERA_WIDTH = 720;
export const CAMERA_HEIGHT = 1280;

/**
 * A video file for the fake camera showing `text` as a QR code (null: no code). By default the code
 * sits where the scanner's cut-out is on a phone screen, a little above the middle.
 */
export function fakeCameraVideo(text: string | null, place: QrPlacement = {}): string {
  const grey = picture(text, CAMERA_WIDTH, CAMERA_HEIGHT, {
    centerY: CAMERA_HEIGHT * 0.39,
    size: CAMERA_WIDTH * 0.5,
    ...place,
  });
  const file = tempFile('camera.y4m');
  writeFileSync(file, y4m(grey, 2));
  return file;
}

/** A PNG picture showing `text` as a QR code (null: a picture without one), for a file chooser. */
export function qrPicture(text: string | null, side = 600): string {
  const file = tempFile(text === null ? 'no-code.png' : 'code.png');
  writeFileSync(file, png(picture(text, side, side)));
  return file;
}

/** The Chromium flags that put a fake camera playing the video in place of a real one. */
export function fakeCameraArgs(video: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
}

export interface FakeCameraOptions {
  /** Allow the camera (the default); false leaves the permission to the browser, which refuses it. */
  grantCamera?: boolean;
  viewport?: { width: number; height: number };
  /** Where the code sits in the camera's frames. */
  place?: QrPlacement;
}

export interface FakeCamera {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * A browser of its own (the camera file is fixed at launch) whose camera shows `text` as a QR code,
 * with a page using the project's settings (base URL, phone viewport, locale).
 */
export async function launchFakeCamera(
  browserType: BrowserType,
  text: string | null,
  { grantCamera = true, viewport, place }: FakeCameraOptions = {},
): Promise<FakeCamera> {
  const use = test.info().project.use;
  const launch = use.launchOptions ?? {};
  const browser = await browserType.launch({
    ...launch,
    args: [...(launch.args ?? []), ...fakeCameraArgs(fakeCameraVideo(text, place))],
  });
  try {
    const context = await browser.newContext({
      baseURL: use.baseURL,
      viewport: viewport ?? use.viewport,
      deviceScaleFactor: use.deviceScaleFactor,
      hasTouch: use.hasTouch,
      isMobile: use.isMobile,
      locale: use.locale,
      timezoneId: use.timezoneId,
      permissions: grantCamera ? ['camera'] : [],
    });
    const page = await context.newPage();
    return { browser, context, page, close: () => browser.close() };
  } catch (e) {
    await browser.close();
    throw e;
  }
}
