/** Where a photo comes from. */
export type PhotoSource = 'camera' | 'library';

/** Limits the picker applies to every photo, for both sources. */
export interface CaptureSettings {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  imageQuality: number;
  requestFullMetadata: boolean;
  preferredCamera: 'rear' | 'front';
}

/** A photo file on the device (or, in the preview, an object address for it). */
export interface PhotoFile {
  /** What the text recognizer and the preview read: a file URI, or a blob: address in the preview. */
  readonly path: string;
  /** The file's size in bytes. */
  length(): Promise<number>;
  readAsBytes(): Promise<Uint8Array>;
}

/** The result of a capture that the platform kept when it ended the app meanwhile. */
export interface LostPhotoResult {
  files: PhotoFile[];
  error: Error | null;
}

/** The platform's picture picker. */
export interface ImagePicker {
  /** Asks for the runtime camera permission; true only when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** One image from `source`, or null when the user cancelled. */
  pickImage(source: PhotoSource, settings: CaptureSettings): Promise<PhotoFile | null>;
  /** The result of an interrupted capture, or null when there is none. */
  retrieveLostData(settings: CaptureSettings): Promise<LostPhotoResult | null>;
}
