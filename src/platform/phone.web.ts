/** A `tel` address of a telephone number, keeping only what a number may hold. */
export function telephoneUrl(number: string): string {
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}

/**
 * In the browser a `tel` link is followed like one the user clicked, which
 * hands it to the system's handler and leaves the page where it is (opening
 * it as a window would leave an empty tab behind).
 */
export async function callTelephone(number: string): Promise<void> {
  if (typeof document === 'undefined') return;
  try {
    const link = document.createElement('a');
    link.href = telephoneUrl(number);
    link.rel = 'noopener';
    link.click();
  } catch {
    // Not reported.
  }
}
