/** A photo as the QR reader takes it: its file address and its bytes. */
export interface QrImage {
  /** A file URI on the device; in the preview a blob: address. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** Reads the QR codes in a photo; every code's text, in the reader's order. */
export interface QrReader {
  readQr(image: QrImage): Promise<string[]>;
}

/** The platform has no QR reader (a build without the native module). */
export class QrReaderUnavailable extends Error {
  constructor() {
    super('No QR reader on this platform');
    this.name = 'QrReaderUnavailable';
  }
}
