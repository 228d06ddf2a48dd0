/*
 * Tests taking a photo and recovering one from an interrupted capture, against a fake picker that
 * records the calls it receives. Each test sets the picker's `pick`, `permission` or `lost`
 * callback as needed, then checks both the result and the recorded calls. Photos and errors are
 * compared by identity, so they must pass through untouched.
 */
import { FakeImagePicker, MemoryPhotoFile } from '@/platform/imagePicker.fake';
import { PlatformException } from '@/platform/platformChannel';

import { BullionPhotoCapture } from './BullionPhotoCapture';

const photo = new MemoryPhotoFile('file:///cache/card.jpg', Uint8Array.of(0xff, 0xd8, 0xff));
/**
 * Written out here instead of importing `CAPTURE_SETTINGS`, so a change to the limits has to be
 * made in both places to pass.
 */
const settings = {
  maxWidth: 2400,
  maxHeight: 2400,
  imageQuality: 92,
  requestFullMetadata: false,
  preferredCamera: 'rear',
};

describe('BullionPhotoCapture.capture', () => {
  it.each(['camera', 'library'] as const)(
    'asks the picker for one image from the %s with the fixed limits',
    async (source) => {
      const picker = new FakeImagePicker();
      picker.pick = () => photo;
      expect(await new BullionPhotoCapture(picker).capture(source)).toBe(photo);
      expect(picker.picks).toEqual([{ source, settings }]);
    },
  );

  it('asks for the camera permission before the camera only', async () => {
    const picker = new FakeImagePicker();
    const capture = new BullionPhotoCapture(picker);
    // The library goes first so that the count can be seen at 0; the camera then brings it to 1.
    await capture.capture('library');
    expect(picker.permissionRequests).toBe(0);
    await capture.capture('camera');
    expect(picker.permissionRequests).toBe(1);
  });

  it('yields null when the user cancels', async () => {
    expect(await new BullionPhotoCapture(new FakeImagePicker()).capture('camera')).toBeNull();
  });

  it('fails with the camera_permission error every time the permission is refused', async () => {
    const picker = new FakeImagePicker();
    picker.permission = () => false;
    const capture = new BullionPhotoCapture(picker);
    // Two attempts on one instance show that a refusal is not remembered: the permission is
    // requested again, giving 2 requests. The picker is never opened, because the error is thrown
    // before `pickImage`.
    for (let attempt = 0; attempt < 2; attempt++) {
      // Turning the rejection into a value lets both its class and its fields be checked. Had the
      // capture succeeded, the class check would fail.
      const error = await capture.capture('camera').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({
        code: 'camera_permission',
        platformMessage: 'دسترسی دوربین مجاز نیست. در تنظیمات برنامه اجازه دوربین را فعال کنید.',
      });
    }
    expect(picker.permissionRequests).toBe(2);
    expect(picker.picks).toHaveLength(0);
  });

  it('passes on the picker’s own failure', async () => {
    const picker = new FakeImagePicker();
    const failure = new PlatformException('ERR_CAMERA_UNAVAILABLE', null);
    picker.pick = () => Promise.reject(failure);
    await expect(new BullionPhotoCapture(picker).capture('camera')).rejects.toBe(failure);
  });
});

describe('BullionPhotoCapture.recover', () => {
  // A second file makes the last case meaningful: with one file, taking the first or the last
  // would look the same.
  const second = new MemoryPhotoFile('file:///cache/second.jpg', Uint8Array.of(1));

  // An empty `files` gives undefined for its first element, which `recover` turns into null, so
  // callers have one value for nothing recovered.
  it.each([
    ['nothing pending', null, null],
    ['a result without files', { files: [], error: null }, null],
    ['a result with files', { files: [photo, second], error: null }, photo],
  ])('yields the first file of %s', async (_name, lost, expected) => {
    const picker = new FakeImagePicker();
    picker.lost = () => lost;
    expect(await new BullionPhotoCapture(picker).recover()).toBe(expected);
    expect(picker.lostDataRequests).toEqual([settings]);
  });

  it('fails with the error kept with the lost result', async () => {
    const picker = new FakeImagePicker();
    const kept = new PlatformException('ERR_PICKER', 'camera crashed');
    // A photo is present as well, which fixes the order of the checks: the error wins over the
    // files.
    picker.lost = () => ({ files: [photo], error: kept });
    await expect(new BullionPhotoCapture(picker).recover()).rejects.toBe(kept);
  });
});
