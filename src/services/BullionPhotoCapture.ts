import type { CaptureSettings, ImagePicker, PhotoFile, PhotoSource } from '@/platform/imagePicker.types';
import { PlatformException } from '@/platform/platformChannel';
import { CAMERA_PERMISSION_DENIED } from '@/texts/bullion';

export const CAMERA_PERMISSION_CODE = 'camera_permission';

/** The same limits for both sources: large enough to read the codes, small enough to handle. */
export const CAPTURE_SETTINGS: CaptureSettings = Object.freeze({
  maxWidth: 2400,
  maxHeight: 2400,
  imageQuality: 92,
  requestFullMetadata: false,
  preferredCamera: 'rear',
});

/** Takes a package photo with the camera or picks one from the picture library. */
export class BullionPhotoCapture {
  constructor(private readonly picker: ImagePicker) {}

  /** One photo from `source`, or null when the user cancelled. */
  async capture(source: PhotoSource): Promise<PhotoFile | null> {
    if (source === 'camera') {
      const granted = await this.picker.requestCameraPermission();
      if (!granted) throw new PlatformException(CAMERA_PERMISSION_CODE, CAMERA_PERMISSION_DENIED);
    }
    return this.picker.pickImage(source, CAPTURE_SETTINGS);
  }

  /** The photo of a capture that was cut off when the platform ended the app, or null. */
  async recover(): Promise<PhotoFile | null> {
    const lost = await this.picker.retrieveLostData(CAPTURE_SETTINGS);
    if (lost === null) return null;
    if (lost.error !== null) throw lost.error;
    return lost.files[0] ?? null;
  }
}
