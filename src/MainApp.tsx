import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { INITIAL_ROUTE, PAGE_NAMES, ROUTE_NAMES, type PageName, type RootStackParamList } from '@/configurations/routeNames';
import { Routes, type ScreenTable } from '@/configurations/routes';
import { koraIconSettings } from '@/design/KoraIcon';
import { KoraDesign, type KoraTheme } from '@/design/orinkoraTheme';
import { useAppFonts } from '@/platform/fonts';
import { SystemBars } from '@/platform/systemBars';
import { linkingPrefixes } from '@/platform/linking';
import { SnackBarHost } from '@/screens/SnackBarHost';
import { COMMON_TEXTS } from '@/texts/common';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** One page of the stack, its screen typed by the page's own arguments. */
function page<K extends PageName>(table: ScreenTable, name: K) {
  return <Stack.Screen key={name} name={name} component={table[name]} />;
}

// Address paths of the routes reachable from a link: the app's scheme on a
// device, the address bar in the preview.
const LINKED_PATHS = {
  '/splash': '',
  '/prices': 'prices',
  '/welcome': 'welcome',
  '/select-app-screen': 'home',
  // A link may send the customer to sign in for a package's product record
  // (`?bullionKora=<package code>`), and straight to the bullion scan.
  '/login-screen': 'login-screen',
  '/bullion-scan': 'bullion-scan',
} as const;

function focusedRouteName(state: { index?: number; routes: { name: string; state?: unknown }[] } | undefined): string | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  return route.state ? focusedRouteName(route.state as typeof state) : route.name;
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkingPrefixes(),
  config: {
    initialRouteName: INITIAL_ROUTE,
    screens: LINKED_PATHS,
  },
  // The price board opened by its address stands alone: no splash and no
  // shell with its home site beneath it (no page of the app leads there).
  getStateFromPath(path, options) {
    const state = getStateFromPath(path, options);
    const top = state?.routes[state.routes.length - 1];
    return top?.name === '/prices' ? { routes: [top] } : state;
  },
  // A page without an address of its own shows the app's root address: its
  // arguments (national codes, one-time codes) never reach the address bar
  // or the browser's history.
  getPathFromState(state, options) {
    const name = focusedRouteName(state as Parameters<typeof focusedRouteName>[0]);
    return name && name in LINKED_PATHS ? getPathFromState(state, options) : '/';
  },
};

function navigationTheme(theme: KoraTheme) {
  const base = theme.dark ? NavigationDark : NavigationLight;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    },
  };
}

/** The root of the user interface: theme, system bars and the page stack. */
export function MainApp() {
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = useMemo(() => KoraDesign.theme(brightness), [brightness]);
  const fontsReady = useAppFonts();
  const table: ScreenTable = { ...Routes.routings(), ...Routes.pages() };

  if (!fontsReady) {
    return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
  }

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={koraIconSettings}>
        {/* Light icons on a dark theme, dark icons on a light one; bars transparent. */}
        <SystemBars style={theme.dark ? 'light' : 'dark'} />
        <NavigationContainer theme={navigationTheme(theme)} linking={linking} documentTitle={{ formatter: () => COMMON_TEXTS.brand }}>
          <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false, animation: 'default' }}>
            {ROUTE_NAMES.map((name) => page(table, name))}
            {PAGE_NAMES.map((name) => page(table, name))}
          </Stack.Navigator>
        </NavigationContainer>
        {/* Above the page stack, so that a message outlives the screen that showed it. */}
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
