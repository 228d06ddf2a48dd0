import { BullionCodes, MAX_LINES } from '@/models/BullionCodes';
import type { BullionOcrChannel } from '@/platform/textRecognizer.types';

export const RECOGNIZE_TIMEOUT_MS = 40_000;

/** The recognizer gave no answer in time; its work goes on unobserved. */
export class RecognizerTimeoutError extends Error {
  constructor() {
    super(`No answer from the text recognizer within ${RECOGNIZE_TIMEOUT_MS} ms`);
    this.name = 'RecognizerTimeoutError';
  }
}

/**
 * Reads the codes on a package photo with the device's text recognizer: the
 * photo stays on the device, only its text lines come back. Every failure
 * reaches the caller.
 */
export class BullionLocalReader {
  constructor(private readonly channel: BullionOcrChannel) {}

  async read(path: string): Promise<BullionCodes> {
    const answer = await withTimeout(this.channel.invokeMethod('recognize', { path }), RECOGNIZE_TIMEOUT_MS);
    if (answer === null || answer === undefined) return BullionCodes.fromLines([]);
    if (!Array.isArray(answer)) throw new TypeError('The recognizer did not answer with a list');
    // Only the lines that extraction looks at are checked.
    const lines = answer.slice(0, MAX_LINES);
    for (const line of lines) {
      if (typeof line !== 'string') throw new TypeError('The recognizer answered a line that is not text');
    }
    return BullionCodes.fromLines(lines as string[]);
  }
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RecognizerTimeoutError()), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
