// The bullion scan and a package's product record, loaded together on
// demand: they share the photo and lookup services.
export { BullionDetailPage } from '@/screens/BullionDetailScreen';
export { BullionScanPage, BullionScanRoute } from '@/screens/BullionScanScreen';
