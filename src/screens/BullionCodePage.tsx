import { BullionScanScreen } from './BullionScanScreen';

/**
 * The package code typed by hand, from the drawer: the scan screen opened on
 * its code field, with the same lookup, page and history as a scanned code.
 */
export function BullionCodePage() {
  return <BullionScanScreen entry="code" />;
}
