import { View, type ViewProps } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

/** A view whose subtree is laid out in `direction` (natively the style). */
export function DirectionView({ direction, style, ...rest }: ViewProps & { direction: LayoutDirection }) {
  return <View {...rest} style={[{ direction }, style]} />;
}
