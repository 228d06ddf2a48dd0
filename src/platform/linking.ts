/** Link prefixes the navigator answers to on a device: the app's scheme. */
export function linkingPrefixes(): string[] {
  return ['orinkora://'];
}
