import { useTheme } from 'react-native-paper';

import type { KoraTheme } from './orinkoraTheme';

/** The app's theme of the subtree, with the scheme, component styles and outcome roles. */
export function useAppTheme(): KoraTheme {
  return useTheme<KoraTheme>();
}
