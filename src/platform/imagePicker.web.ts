import type { CaptureSettings, ImagePicker, LostPhotoResult, PhotoFile, PhotoSource } from './imagePicker.types';
import { fitWithin } from './photoFit';

export type * from './imagePicker.types';

class BlobPhotoFile implements PhotoFile {
  readonly path: string;

  constructor(private readonly blob: Blob) {
    // The recognizer and the preview read the photo through this address.
    this.path = URL.createObjectURL(blob);
  }

  async length(): Promise<number> {
    return this.blob.size;
  }

  async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

/** Opens the browser's file chooser; resolves with the chosen file, or null when it was closed. */
function chooseFile(source: PhotoSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On a phone's browser this offers the rear camera first.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** A photo larger than the limits is scaled down in a canvas; one the browser cannot decode is left as it is. */
async function fitted(file: File, settings: CaptureSettings): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, settings.maxWidth, settings.maxHeight);
    if (size === null) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, settings.imageQuality / 100));
    return blob ?? file;
  } finally {
    bitmap.close();
  }
}

/** The preview's picker: the browser's file chooser for both sources. */
export const imagePicker: ImagePicker = {
  // A file chooser needs no permission; the browser asks for the camera itself if it offers one.
  async requestCameraPermission() {
    return true;
  },

  async pickImage(source: PhotoSource, settings: CaptureSettings) {
    const file = await chooseFile(source);
    return file ? new BlobPhotoFile(await fitted(file, settings)) : null;
  },

  // A page is never ended while its file chooser is open.
  async retrieveLostData(): Promise<LostPhotoResult | null> {
    return null;
  },
};
