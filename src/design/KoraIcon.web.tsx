import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIconMirror } from './iconDirection';
import { ICON_PATHS } from './iconPaths';

export interface KoraIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The preview's icon: the same path as an inline SVG element, so the
 * preview needs neither an icon font nor an SVG library for its icons.
 * Hidden from assistive technology: an icon repeats its control's label.
 */
export default function KoraIcon({ name, size = 24, color = '#000000', style, testID }: KoraIconProps) {
  const d = ICON_PATHS[name];
  const box = StyleSheet.flatten([{ width: size, height: size }, useIconMirror(name), style]);
  return (
    <View style={box} testID={testID} pointerEvents="none" aria-hidden>
      {d ? (
        <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" style={{ display: 'block' }}>
          <path d={d} fill={color} />
        </svg>
      ) : null}
    </View>
  );
}

export { KoraIcon };
export { DIRECTIONAL_ICONS } from './iconDirection';

/** The toolkit's icon setting. */
export const koraIconSettings = { icon: (props: KoraIconProps) => <KoraIcon {...props} /> };
