import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { CaptureSettings, ImagePicker, LostPhotoResult, PhotoFile, PhotoSource } from './imagePicker.types';
import { fitWithin } from './photoFit';
import { PlatformException } from './platformChannel';

export type * from './imagePicker.types';

class DevicePhotoFile implements PhotoFile {
  constructor(readonly path: string) {}

  async length(): Promise<number> {
    return new File(this.path).size;
  }

  async readAsBytes(): Promise<Uint8Array> {
    return new File(this.path).bytes();
  }
}

function platformError(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error && error.message ? error.message : null;
  return new PlatformException(typeof code === 'string' ? code : 'image_picker', message);
}

function options(settings: CaptureSettings): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: settings.imageQuality / 100,
    exif: settings.requestFullMetadata,
    base64: false,
    cameraType:
      settings.preferredCamera === 'rear' ? ExpoImagePicker.CameraType.back : ExpoImagePicker.CameraType.front,
  };
}

/**
 * The picker has no size limit of its own: a photo larger than the limits is
 * scaled down here, re-encoded at the same quality.
 */
async function fitted(asset: ExpoImagePicker.ImagePickerAsset, settings: CaptureSettings): Promise<PhotoFile> {
  const size = fitWithin(asset.width, asset.height, settings.maxWidth, settings.maxHeight);
  if (size === null) return new DevicePhotoFile(asset.uri);
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(size).renderAsync();
  const saved = await rendered.saveAsync({
    compress: settings.imageQuality / 100,
    format: asset.mimeType === 'image/png' ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  return new DevicePhotoFile(saved.uri);
}

/** The device's camera and picture library through expo-image-picker. */
export const imagePicker: ImagePicker = {
  async requestCameraPermission() {
    const answer = await ExpoImagePicker.requestCameraPermissionsAsync();
    return answer.granted;
  },

  async pickImage(source: PhotoSource, settings: CaptureSettings) {
    let result: ExpoImagePicker.ImagePickerResult;
    try {
      result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options(settings))
          : await ExpoImagePicker.launchImageLibraryAsync(options(settings));
    } catch (error) {
      throw platformError(error);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? fitted(asset, settings) : null;
  },

  async retrieveLostData(settings: CaptureSettings): Promise<LostPhotoResult | null> {
    const pending = await ExpoImagePicker.getPendingResultAsync();
    if (pending === null) return null;
    if ('code' in pending) {
      return { files: [], error: new PlatformException(pending.code, pending.message || null) };
    }
    if (pending.canceled || !pending.assets) return { files: [], error: null };
    const files = await Promise.all(pending.assets.map((asset) => fitted(asset, settings)));
    return { files, error: null };
  },
};
