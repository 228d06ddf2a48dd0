/*
 * Drives `bullionOcrChannel` with React Native and ML Kit mocked. Each test sets what
 * `mockRecognize` answers, and `mockNative.linked` decides whether the native module appears to
 * exist. The channel looks for that module on every `recognize` call, so the flag can change in
 * the middle of a test.
 */
import { MissingPluginException, PlatformException } from './platformChannel';

// The device recognizer's native side only exists in a development build;
// here it is replaced by a stand-in with ML Kit's answer shape.
const mockRecognize = jest.fn();
/**
 * Read through a getter below, so a change shows on the next call without reloading modules. The
 * `mock` prefix lets Jest's hoisted factories refer to it.
 */
const mockNative = { linked: true };
jest.mock('react-native', () => ({
  get NativeModules() {
    return mockNative.linked ? { TextRecognition: {} } : {};
  },
}));
// This factory reads `mockRecognize` when the package is first required, which the channel does
// during a call; by then the constant is set.
jest.mock('@react-native-ml-kit/text-recognition', () => ({ __esModule: true, default: { recognize: mockRecognize } }));

import { bullionOcrChannel } from './textRecognizer';

describe('the device recognizer channel', () => {
  beforeEach(() => {
    // The reset also clears recorded calls, which the last test's `not.toHaveBeenCalled` depends
    // on.
    mockRecognize.mockReset();
    mockNative.linked = true;
  });

  it('answers the lines of every block in reading order, for a file URI', async () => {
    mockRecognize.mockResolvedValue({
      text: '',
      blocks: [
        { text: '', lines: [{ text: 'KORA CODE: 1A2B3C4D5E6F7G8H' }, { text: 'G123456' }] },
        { text: '', lines: [{ text: '654321' }] },
      ],
    });
    // Lines from both blocks come back as one flat list, block by block.
    await expect(bullionOcrChannel.invokeMethod('recognize', { path: '/data/user/0/cache/card.jpg' })).resolves.toEqual(
      ['KORA CODE: 1A2B3C4D5E6F7G8H', 'G123456', '654321'],
    );
    expect(mockRecognize).toHaveBeenCalledWith('file:///data/user/0/cache/card.jpg');
  });

  it('passes URIs through unchanged', async () => {
    mockRecognize.mockResolvedValue({ text: '', blocks: [] });
    await bullionOcrChannel.invokeMethod('recognize', { path: 'content://media/external/images/1' });
    expect(mockRecognize).toHaveBeenCalledWith('content://media/external/images/1');
  });

  it('reports a recognizer failure as a platform error', async () => {
    mockRecognize.mockRejectedValue(new Error('Image decoding failed'));
    // The promise is kept so that both checks below look at the same call.
    const failure = bullionOcrChannel.invokeMethod('recognize', { path: 'file:///x.jpg' });
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: 'recognition_failed' });
  });

  it('has no handler without the native module, or for another method', async () => {
    mockNative.linked = false;
    await expect(bullionOcrChannel.invokeMethod('recognize', { path: 'file:///x.jpg' })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // Linked again, so that only the unknown method name can cause the second refusal.
    mockNative.linked = true;
    await expect(bullionOcrChannel.invokeMethod('scan', { path: 'file:///x.jpg' })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(mockRecognize).not.toHaveBeenCalled();
  });
});
