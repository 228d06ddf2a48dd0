/** A browser page has no system bars. */
export function SystemBars(_props: { style: 'light' | 'dark' }) {
  return null;
}
