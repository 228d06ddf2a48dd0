// The bullion scan, a package's product record, the typed code and the
// history of checks, loaded together on demand: they share the photo and
// lookup services.
export { BullionDetailPage } from '@/screens/BullionDetailScreen';
export { BullionScanPage, BullionScanRoute } from '@/screens/BullionScanScreen';
export { BullionCodePage } from '@/screens/BullionCodePage';
export { BullionHistoryScreen } from '@/screens/BullionHistoryScreen';
