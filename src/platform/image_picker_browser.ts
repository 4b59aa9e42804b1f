import type { ImagePickerPlatform, PickedImage, PickResult } from './image_picker';
import { encodeJpeg, imageSize } from './image_picker_canvas';

/** A photo chosen through a file input. */
class FilePickedImage implements PickedImage {
  readonly thumbnailUrl: string;
  constructor(
    private readonly file: File,
    readonly width: number,
    readonly height: number,
  ) {
    this.thumbnailUrl = URL.createObjectURL(file);
  }

  get path(): string {
    return this.file.name;
  }

  async readFile(): Promise<Blob> {
    return this.file;
  }

  encodeJpeg(width: number, height: number): Promise<Blob | null> {
    return encodeJpeg(this.file, width, height);
  }
}

let cameraKnown: Promise<boolean> | null = null;

/** Whether the device has a camera; a browser that cannot tell is taken to have none. */
function hasCamera(): Promise<boolean> {
  cameraKnown ??= (async () => {
    try {
      const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
      return devices.some((d) => d.kind === 'videoinput');
    } catch {
      return false;
    }
  })();
  return cameraKnown;
}

/** Opens a file input for images; resolves with the chosen files (none when the chooser is left). */
function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imagePicker = capture ? 'camera' : 'library';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function toImages(files: File[]): Promise<PickedImage[]> {
  const out: PickedImage[] = [];
  for (const f of files) {
    const [w, h] = await imageSize(f);
    out.push(new FilePickedImage(f, w, h));
  }
  return out;
}

/** The browser: a file input, which offers the camera where the device has one. */
export class BrowserImagePicker implements ImagePickerPlatform {
  async takePhoto(): Promise<PickResult> {
    const files = await chooseFiles(false, await hasCamera());
    return toImages(files.slice(0, 1));
  }

  async pickImages(limit: number): Promise<PickResult> {
    const files = await chooseFiles(true, false);
    return toImages(files.slice(0, limit));
  }
}
