import type { ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

import { useIconBox, type KoraIconProps } from './koraIconParts';

/** Draws one path of the subset at `size` in `color`. */
export type KoraGlyph = (d: string, size: number, color: string) => ReactElement;

/**
 * The app's icon component around a platform's way of drawing a path: the
 * icon's box (mirrored where the glyph points a way), untouchable, hidden
 * from assistive technology (an icon only repeats its control's label) by
 * the platform's `hidden` properties; a name outside the subset keeps its
 * space and draws nothing.
 */
export function koraIconComponent(glyph: KoraGlyph, hidden: ViewProps) {
  return function KoraIcon({ name, size = 24, color = '#000000', style, testID }: KoraIconProps) {
    const { d, box } = useIconBox(name, size, style);
    return (
      <View style={box} testID={testID} pointerEvents="none" aria-hidden {...hidden}>
        {d ? glyph(d, size, color) : null}
      </View>
    );
  };
}
