import { View } from 'react-native';

import { useIconBox, type KoraIconProps } from './koraIconParts';

/**
 * The preview's icon: the same path as an inline SVG element, so the
 * preview needs neither an icon font nor an SVG library for its icons.
 * Hidden from assistive technology: an icon repeats its control's label.
 */
export default function KoraIcon({ name, size = 24, color = '#000000', style, testID }: KoraIconProps) {
  const { d, box } = useIconBox(name, size, style);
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
export { DIRECTIONAL_ICONS, type KoraIconProps } from './koraIconParts';

/** The toolkit's icon setting. */
export const koraIconSettings = { icon: (props: KoraIconProps) => <KoraIcon {...props} /> };
