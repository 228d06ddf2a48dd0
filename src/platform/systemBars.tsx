import { SystemBars as EdgeToEdgeBars } from 'react-native-edge-to-edge';

/** Transparent status and navigation bars; `style` is the icons' shade. */
export function SystemBars({ style }: { style: 'light' | 'dark' }) {
  return <EdgeToEdgeBars style={style} />;
}
