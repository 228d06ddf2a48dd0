import { useEffect } from 'react';

/**
 * A browser page has no system bars; what stands for them is the page
 * behind the app, which takes the theme's scheme (`style` is the shade of the
 * icons: light icons on a dark theme) as `data-color-scheme` on the body.
 */
export function SystemBars({ style }: { style: 'light' | 'dark' }) {
  useEffect(() => {
    document.body.dataset.colorScheme = style === 'light' ? 'dark' : 'light';
  }, [style]);
  return null;
}
