/*
 * Answers `recognize` by handing the photo to ML Kit and flattening the blocks it returns into a
 * list of lines. The recognizer is looked up before the path is checked, so without the native
 * module even a bad path gives `MissingPluginException`. A bad path or a failed recognition gives
 * `PlatformException`, told apart by its code.
 */
import { imageUri, linkedModule } from './linkedModule';
import { HandlerMethodChannel, MissingPluginException, PlatformException } from './platformChannel';
import { BULLION_OCR_CHANNEL, type BullionOcrChannel } from './textRecognizer.types';

export { BULLION_OCR_CHANNEL } from './textRecognizer.types';

type TextRecognitionModule = typeof import('@react-native-ml-kit/text-recognition');

// Loaded on first use (see linkedModule).
function loadRecognizer(): TextRecognitionModule['default'] | null {
  return linkedModule(
    'TextRecognition',
    () => (require('@react-native-ml-kit/text-recognition') as TextRecognitionModule).default,
  );
}

/** The device's recognizer: ML Kit's Latin text recognition, one entry per text line. */
export const bullionOcrChannel: BullionOcrChannel = new HandlerMethodChannel(
  BULLION_OCR_CHANNEL,
  async (method, args) => {
    const recognizer = method === 'recognize' ? loadRecognizer() : null;
    // Null stands for another method, an absent native module, or a library that threw while
    // loading.
    if (recognizer === null) throw new MissingPluginException(BULLION_OCR_CHANNEL, method);
    const path = args.path;
    if (typeof path !== 'string' || path.length === 0) throw new PlatformException('bad_args', 'path is required');
    let result;
    try {
      result = await recognizer.recognize(imageUri(path));
    } catch (error) {
      throw new PlatformException('recognition_failed', error instanceof Error ? error.message : null);
    }
    const lines: string[] = [];
    // Blocks of two and one lines give three entries; a result without blocks gives an empty list,
    // not an error.
    for (const block of result?.blocks ?? []) {
      for (const line of block.lines ?? []) {
        if (typeof line.text === 'string') lines.push(line.text);
      }
    }
    return lines;
  },
);
