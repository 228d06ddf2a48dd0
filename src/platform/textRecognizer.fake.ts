import { MissingPluginException } from './platformChannel';
import { BULLION_OCR_CHANNEL, type BullionOcrChannel } from './textRecognizer.types';

export type RecognizeAnswer = (args: Record<string, unknown>) => unknown;

/**
 * A stand-in for the recognizer channel in tests: records every call and
 * answers with what the test set (a value, a failure, or a promise it holds).
 */
export class FakeOcrChannel implements BullionOcrChannel {
  readonly name = BULLION_OCR_CHANNEL;
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];

  constructor(private answer: RecognizeAnswer | null = () => []) {}

  /** Answers every later call with `lines` (or whatever `answer` gives). */
  answerWith(answer: RecognizeAnswer | null): void {
    this.answer = answer;
  }

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.answer === null || method !== 'recognize') throw new MissingPluginException(this.name, method);
    return this.answer(args);
  }
}
