import { qrReader as deviceQrReader } from '@/platform/barcodeScanner';
import { createHttpClient } from '@/platform/http';
import { imagePicker } from '@/platform/imagePicker';
import { preferences as devicePreferences } from '@/platform/preferences';
import { bullionOcrChannel } from '@/platform/textRecognizer';
import { BullionDetailService } from '@/services/BullionDetailService';
import { BullionHistory } from '@/services/BullionHistory';
import { BullionLocalReader } from '@/services/BullionLocalReader';
import { BullionPhotoCapture } from '@/services/BullionPhotoCapture';
import { BullionPhotoService } from '@/services/BullionPhotoService';
import { BullionScan } from '@/services/BullionScan';

import { buildSettingsProvider, navigationPolicyProvider, sessionProvider } from './AppServices';
import { createProvider } from './ProviderContainer';

// The services of the bullion scan, the product record and the history of checks (see AppServices).

/** Makes the product-record service of one detail page, closed when the page goes. */
export const bullionDetailServiceProvider = createProvider('bullionDetailServiceProvider', (container) => {
  const baseAddress = container.read(buildSettingsProvider).apiBaseUrl;
  return (): BullionDetailService =>
    new BullionDetailService(createHttpClient(), baseAddress, container.read(sessionProvider));
});

/** The checks kept on the device, shared by the scan and the history pages. */
export const bullionHistoryProvider = createProvider(
  'bullionHistoryProvider',
  () => new BullionHistory({ preferences: devicePreferences, now: () => Date.now() }),
);

/**
 * Makes the scan of one page (the camera and library, the on-device readers,
 * the lookup with its own HTTP client, the history), closed when the page goes.
 */
export const bullionScanProvider = createProvider('bullionScanProvider', (container) => {
  const baseAddress = container.read(buildSettingsProvider).apiBaseUrl;
  const policy = container.read(navigationPolicyProvider);
  return (): BullionScan =>
    new BullionScan({
      capture: new BullionPhotoCapture(imagePicker),
      reader: new BullionLocalReader(bullionOcrChannel),
      service: new BullionPhotoService(createHttpClient(), baseAddress),
      qr: { reader: deviceQrReader, policy },
      history: container.read(bullionHistoryProvider),
    });
});
