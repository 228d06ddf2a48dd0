import { createWorker } from 'tesseract.js';

import { createTesseractChannel } from './tesseractRecognizer';

export { BULLION_OCR_CHANNEL } from './textRecognizer.types';

// The engine's files are copies the preview serves itself (public/ocr, by
// scripts/ocr-assets.mjs), addressed absolutely because the worker runs from
// a blob address of its own.
const origin = typeof window !== 'undefined' ? window.location.origin : '';

/** The preview's recognizer: tesseract in a web worker, reading the photo's object address. */
export const bullionOcrChannel = createTesseractChannel(createWorker, {
  workerPath: `${origin}/ocr/worker.min.js`,
  corePath: `${origin}/ocr/core`,
  langPath: `${origin}/ocr/lang`,
  cacheMethod: 'write',
});
