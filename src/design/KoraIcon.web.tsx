import { koraIconComponent } from './KoraIconFrame';
import type { KoraIconProps } from './koraIconParts';

/**
 * The preview's icon: the same path as an inline SVG element, so the
 * preview needs neither an icon font nor an SVG library for its icons.
 */
const KoraIcon = koraIconComponent(
  (d, size, color) => (
    <svg width={size} height={size} viewBox="0 0 24 24" focusable="false" style={{ display: 'block' }}>
      <path d={d} fill={color} />
    </svg>
  ),
  {},
);

export default KoraIcon;
export { KoraIcon };
export { DIRECTIONAL_ICONS, type KoraIconProps } from './koraIconParts';

/** The toolkit's icon setting. */
export const koraIconSettings = { icon: (props: KoraIconProps) => <KoraIcon {...props} /> };
