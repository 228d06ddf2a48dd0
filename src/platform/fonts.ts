import { useFonts } from 'expo-font';

import { FONT_FAMILY, FONT_FAMILY_SEMIBOLD } from '@/design/orinkoraTheme';

/** The Vazirmatn files, registered under the app's names for them. */
const FONT_ASSETS = {
  [FONT_FAMILY]: require('../../assets/fonts/Iransans-Regular.ttf'),
  [FONT_FAMILY_SEMIBOLD]: require('../../assets/fonts/Iransans-SemiBold.ttf'),
};

/**
 * Whether the app's fonts can be drawn with. On the device they are files of
 * the app, registered in a few milliseconds; a failure to register draws the
 * system font rather than nothing.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_ASSETS);
  return loaded || error !== null;
}
