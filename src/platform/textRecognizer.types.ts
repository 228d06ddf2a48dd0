import type { MethodChannel } from './platformChannel';

/** The channel to the on-device text recognizer. */
export const BULLION_OCR_CHANNEL = 'orinkora/bullion_ocr';

/**
 * `recognize` with { path }: the photo file's path; answers with the
 * recognized text lines in reading order.
 */
export type BullionOcrChannel = MethodChannel;
