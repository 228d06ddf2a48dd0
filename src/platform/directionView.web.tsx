import { View, type ViewProps } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * In the browser the `dir` attribute lays the subtree out; react-native-web's
 * direction style alone leaves start and end margins on the wrong side.
 */
export function DirectionView({ direction, ...rest }: ViewProps & { direction: LayoutDirection }) {
  // react-native-web passes `dir` through to the element.
  const props = { ...rest, dir: direction } as ViewProps;
  return <View {...props} />;
}
