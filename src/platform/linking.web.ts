/** In the preview the address bar's paths are links too. */
export function linkingPrefixes(): string[] {
  const origin = typeof window !== 'undefined' ? window.location.origin : '';
  return origin ? ['orinkora://', origin] : ['orinkora://'];
}
