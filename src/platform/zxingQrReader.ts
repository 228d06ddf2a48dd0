import type { QrReader } from './barcodeScanner.types';

type ZxingReader = typeof import('zxing-wasm/reader');

/**
 * A QR reader on ZXing's WebAssembly build. `wasmBinary` gives the decoder's
 * file; it is fetched once, on the first photo, and kept. The engine's own
 * console output is silenced.
 */
export function createZxingQrReader(wasmBinary: () => Promise<ArrayBuffer>): QrReader {
  let ready: Promise<ZxingReader> | null = null;

  const engine = (): Promise<ZxingReader> => {
    if (ready === null) {
      const starting = (async () => {
        const zxing = require('zxing-wasm/reader') as ZxingReader;
        const binary = await wasmBinary();
        await zxing.prepareZXingModule({
          overrides: { wasmBinary: binary, print: () => {}, printErr: () => {} },
          fireImmediately: true,
        });
        return zxing;
      })();
      ready = starting;
      // A decoder that failed to start is not kept: the next photo tries again.
      starting.catch(() => {
        if (ready === starting) ready = null;
      });
    }
    return ready;
  };

  return {
    async readQr({ bytes }) {
      const zxing = await engine();
      const results = await zxing.readBarcodes(bytes, { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 });
      return results.filter((result) => result.isValid).map((result) => result.text);
    },
  };
}
