import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { useDirection } from './Direction';

/** Glyphs that point the way something goes: drawn mirrored in a right-to-left subtree. */
export const DIRECTIONAL_ICONS: ReadonlySet<string> = new Set(['send', 'send-outline', 'login', 'login-variant', 'logout', 'logout-variant', 'exit-to-app']);

export interface KoraIconProps {
  name: string;
  color?: string;
  size: number;
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Every icon of the toolkit's components. An icon only ever repeats what its
 * control's label says, so it is hidden from assistive technology (on the
 * web, too, where the toolkit would expose it as an image without a name).
 */
export function KoraIcon({ name, color, size, allowFontScaling, testID }: KoraIconProps) {
  const { isRtl } = useDirection();
  const mirrored = isRtl && DIRECTIONAL_ICONS.has(name);
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      selectable={false}
      style={[styles.icon, { lineHeight: size }, mirrored ? styles.mirrored : null]}
    />
  );
}

/** The toolkit's icon setting. */
export const koraIconSettings = { icon: (props: KoraIconProps) => <KoraIcon {...props} /> };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
