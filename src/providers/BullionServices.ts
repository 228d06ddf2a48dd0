import { qrReader as deviceQrReader, type QrReader } from '@/platform/barcodeScanner';
import { createHttpClient } from '@/platform/http';
import { imagePicker } from '@/platform/imagePicker';
import { preferences as devicePreferences } from '@/platform/preferences';
import { bullionOcrChannel } from '@/platform/textRecognizer';
import { BullionDetailService } from '@/services/BullionDetailService';
import { BullionHistory } from '@/services/BullionHistory';
import { BullionLocalReader } from '@/services/BullionLocalReader';
import { BullionPhotoCapture } from '@/services/BullionPhotoCapture';
import { BullionPhotoService } from '@/services/BullionPhotoService';

import { buildSettingsProvider, sessionProvider } from './AppServices';
import { createProvider } from './ProviderContainer';

// The services of the bullion scan, the product record and the history of checks (see AppServices).

/** Makes the product-record service of one detail page, closed when the page goes. */
export const bullionDetailServiceProvider = createProvider('bullionDetailServiceProvider', (container) => {
  const baseAddress = container.read(buildSettingsProvider).apiBaseUrl;
  return (): BullionDetailService => new BullionDetailService(createHttpClient(), baseAddress, container.read(sessionProvider));
});

/** The checks kept on the device, shared by the scan and the history pages. */
export const bullionHistoryProvider = createProvider(
  'bullionHistoryProvider',
  () => new BullionHistory({ preferences: devicePreferences, now: () => Date.now() }),
);

/** The service objects of one scan page. */
export interface ScanServices {
  capture: BullionPhotoCapture;
  reader: BullionLocalReader;
  service: BullionPhotoService;
  /** The card's QR is read before its text. */
  qr?: QrReader;
  /** Where completed checks are kept. */
  history?: BullionHistory;
}

/** Makes the services of one scan page, closed when the page goes. */
export const bullionScanServicesProvider = createProvider('bullionScanServicesProvider', (container) => {
  const baseAddress = container.read(buildSettingsProvider).apiBaseUrl;
  return (): ScanServices => ({
    capture: new BullionPhotoCapture(imagePicker),
    reader: new BullionLocalReader(bullionOcrChannel),
    service: new BullionPhotoService(createHttpClient(), baseAddress),
    qr: deviceQrReader,
    history: container.read(bullionHistoryProvider),
  });
});
