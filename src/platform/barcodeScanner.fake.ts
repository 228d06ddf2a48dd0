import type { QrImage, QrReader } from './barcodeScanner.types';

/**
 * A stand-in QR reader for tests: records the photos it was given and
 * answers with what the test set (texts, a failure, or a promise it holds).
 */
export class FakeQrReader implements QrReader {
  readonly calls: QrImage[] = [];

  constructor(private answer: (image: QrImage) => Promise<string[]> | string[] = () => []) {}

  answerWith(answer: (image: QrImage) => Promise<string[]> | string[]): void {
    this.answer = answer;
  }

  async readQr(image: QrImage): Promise<string[]> {
    this.calls.push(image);
    return this.answer(image);
  }
}
