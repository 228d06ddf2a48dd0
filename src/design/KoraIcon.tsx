import Svg, { Path } from 'react-native-svg';

import { koraIconComponent } from './KoraIconFrame';
import type { KoraIconProps } from './koraIconParts';

/**
 * One icon of the app's subset of the Material Design set, drawn as a vector
 * path. Paper's widgets draw their string icons with it (through the
 * provider's settings, and the bundler hands it to them in place of the icon
 * font's component).
 */
const KoraIcon = koraIconComponent(
  (d, size, color) => (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={color} />
    </Svg>
  ),
  { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' },
);

export default KoraIcon;
export { KoraIcon };
export { DIRECTIONAL_ICONS, type KoraIconProps } from './koraIconParts';

/** The toolkit's icon setting. */
export const koraIconSettings = { icon: (props: KoraIconProps) => <KoraIcon {...props} /> };
