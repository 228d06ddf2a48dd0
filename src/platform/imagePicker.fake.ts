import type { CaptureSettings, ImagePicker, LostPhotoResult, PhotoFile, PhotoSource } from './imagePicker.types';

/** A photo held in memory. */
export class MemoryPhotoFile implements PhotoFile {
  constructor(
    readonly path: string,
    readonly bytes: Uint8Array,
    /** The size the platform reports; the byte count unless set. */
    private readonly size: number = bytes.length,
  ) {}

  async length(): Promise<number> {
    return this.size;
  }

  async readAsBytes(): Promise<Uint8Array> {
    return this.bytes;
  }
}

type Answer<T> = () => T | Promise<T>;

/** A picker for tests: answers as set and records what it was asked. */
export class FakeImagePicker implements ImagePicker {
  permissionRequests = 0;
  readonly picks: { source: PhotoSource; settings: CaptureSettings }[] = [];
  readonly lostDataRequests: CaptureSettings[] = [];
  permission: Answer<boolean> = () => true;
  pick: Answer<PhotoFile | null> = () => null;
  lost: Answer<LostPhotoResult | null> = () => null;

  async requestCameraPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission();
  }

  async pickImage(source: PhotoSource, settings: CaptureSettings): Promise<PhotoFile | null> {
    this.picks.push({ source, settings });
    return this.pick();
  }

  async retrieveLostData(settings: CaptureSettings): Promise<LostPhotoResult | null> {
    this.lostDataRequests.push(settings);
    return this.lost();
  }
}
