import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_PATHS } from './iconPaths';

export interface KoraIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One icon of the app's subset of the Material Design set, drawn as a vector
 * path. Paper's widgets draw their string icons with it (the bundler hands
 * it to them in place of the icon font's component); a name outside the
 * subset keeps its space and draws nothing.
 */
export default function KoraIcon({ name, size = 24, color = '#000000', style, testID }: KoraIconProps) {
  const d = ICON_PATHS[name];
  const box = StyleSheet.flatten([{ width: size, height: size }, style]);
  if (!d) return <View style={box} testID={testID} pointerEvents="none" />;
  return (
    <View style={box} testID={testID} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={d} fill={color} />
      </Svg>
    </View>
  );
}
