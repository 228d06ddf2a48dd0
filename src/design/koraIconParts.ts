import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useDirection } from './Direction';
import { ICON_PATHS } from './iconPaths';

/** What every drawing of the app's icons takes. */
export interface KoraIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Glyphs that point the way something goes: drawn mirrored in a right-to-left subtree. */
export const DIRECTIONAL_ICONS: ReadonlySet<string> = new Set([
  'send',
  'send-outline',
  'login',
  'login-variant',
  'logout',
  'logout-variant',
  'exit-to-app',
]);

/**
 * An icon's path and its box: its size, mirrored where it points a way in a
 * right-to-left subtree. A name outside the subset has no path and keeps
 * its space.
 */
export function useIconBox(name: string, size: number, style: StyleProp<ViewStyle>) {
  const { isRtl } = useDirection();
  const mirrored = isRtl && DIRECTIONAL_ICONS.has(name);
  return { d: ICON_PATHS[name], box: StyleSheet.flatten([{ width: size, height: size }, mirrored ? MIRRORED : null, style]) };
}

const MIRRORED = { transform: [{ scaleX: -1 }] };
