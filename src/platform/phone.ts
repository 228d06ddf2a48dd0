import { Linking } from 'react-native';

/** A `tel` address of a telephone number, keeping only what a number may hold. */
export function telephoneUrl(number: string): string {
  return `tel:${number.replace(/[^0-9+]/g, '')}`;
}

/** Opens the number with the platform's default handler; a failure is not reported. */
export async function callTelephone(number: string): Promise<void> {
  try {
    await Linking.openURL(telephoneUrl(number));
  } catch {
    // No dialler, or the platform refused: nothing to tell the customer.
  }
}
