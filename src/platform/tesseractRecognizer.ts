import type { createWorker as CreateWorker, Worker } from 'tesseract.js';

import { HandlerMethodChannel, MissingPluginException, PlatformException } from './platformChannel';
import { BULLION_OCR_CHANNEL, type BullionOcrChannel } from './textRecognizer.types';

/** Where the engine's files are: served by the app itself, never a CDN. */
export interface TesseractAssets {
  /** The worker script (browser only; Node uses the package's own worker). */
  workerPath?: string;
  /** The directory holding the tesseract-core-*.wasm.js builds the engine picks from. */
  corePath?: string;
  /** The directory holding eng.traineddata.gz. */
  langPath: string;
  /** Whether to keep the language data in the browser's cache after the first load. */
  cacheMethod: 'write' | 'none';
}

export interface TesseractChannel extends BullionOcrChannel {
  /** Ends the engine's worker; a later call starts a new one. */
  close(): Promise<void>;
}

/**
 * The recognizer channel on tesseract (LSTM engine, English data): one
 * engine worker made on the first call and kept for the following ones.
 */
export function createTesseractChannel(createWorker: typeof CreateWorker, assets: TesseractAssets): TesseractChannel {
  let worker: Promise<Worker> | null = null;

  const engine = (): Promise<Worker> => {
    if (worker === null) {
      const starting = createWorker('eng', 1, {
        ...(assets.workerPath ? { workerPath: assets.workerPath } : {}),
        ...(assets.corePath ? { corePath: assets.corePath } : {}),
        langPath: assets.langPath,
        gzip: true,
        cacheMethod: assets.cacheMethod,
        // The engine's progress and warnings are not ours to show.
        logger: () => {},
        errorHandler: () => {},
      });
      worker = starting;
      // A worker that failed to start is not kept: the next call tries again.
      starting.catch(() => {
        if (worker === starting) worker = null;
      });
    }
    return worker;
  };

  const channel = new HandlerMethodChannel(BULLION_OCR_CHANNEL, async (method, args) => {
    if (method !== 'recognize') throw new MissingPluginException(BULLION_OCR_CHANNEL, method);
    const path = args.path;
    if (typeof path !== 'string' || path.length === 0) throw new PlatformException('bad_args', 'path is required');
    try {
      const { data } = await (await engine()).recognize(path);
      return linesOf(data.text ?? '');
    } catch (error) {
      throw new PlatformException('recognition_failed', error instanceof Error ? error.message : null);
    }
  });

  return Object.assign(channel, {
    async close() {
      const running = worker;
      worker = null;
      if (running) await (await running.catch(() => null))?.terminate();
    },
  });
}

/** The recognized text as lines, blank lines left out. */
export function linesOf(text: string): string[] {
  return text.split(/\r?\n/).filter((line) => line.trim().length > 0);
}
