import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useIconBox, type KoraIconProps } from './koraIconParts';

/**
 * One icon of the app's subset of the Material Design set, drawn as a vector
 * path. Paper's widgets draw their string icons with it (through the
 * provider's settings, and the bundler hands it to them in place of the icon
 * font's component); a name outside the subset keeps its space and draws
 * nothing. An icon only ever repeats what its control's label says, so it is
 * hidden from assistive technology, on the web too.
 */
export default function KoraIcon({ name, size = 24, color = '#000000', style, testID }: KoraIconProps) {
  const { d, box } = useIconBox(name, size, style);
  return (
    <View
      style={box}
      testID={testID}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {d ? (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <Path d={d} fill={color} />
        </Svg>
      ) : null}
    </View>
  );
}

export { KoraIcon };
export { DIRECTIONAL_ICONS, type KoraIconProps } from './koraIconParts';

/** The toolkit's icon setting. */
export const koraIconSettings = { icon: (props: KoraIconProps) => <KoraIcon {...props} /> };
