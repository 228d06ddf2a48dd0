import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { Suspense, lazy, type ComponentType } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MainScreen } from '@/screens/MainScreen';
import { SplashScreen } from '@/screens/SplashScreen';

/** The app's named routes, in the order of the route table. */
export const ROUTE_NAMES = [
  '/welcome',
  '/prices',
  '/splash',
  '/select-app-screen',
  '/login-screen',
  '/register-screen',
  '/otp-screen',
  '/forget-pass-screen',
  '/register-complete-screen',
  '/forget-complete-screen',
  '/biometric-settings-screen',
  '/security-settings-screen',
  '/bullion-scan',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** The optional string-keyed argument map a named route may receive. */
export type RouteArguments = Record<string, string | undefined>;

/**
 * Every page of the stack: the named routes above, and the pages that are
 * pushed directly, under internal names of their own.
 */
export type RootStackParamList = {
  [K in RouteName]: RouteArguments | undefined;
} & {
  /** The web system host as a page of its own. */
  'page/systems': { url: string };
  /** The bullion scan pushed by the shell or the web host; `resultId` set when a code is wanted back. */
  'page/bullion-scan': { resultId?: string } | undefined;
  'page/account-services': undefined;
  'page/price-detail': { symbol: string };
  'page/bullion-detail': { koraCode: string };
  /** The typed package code, and the checks kept on the device. */
  'page/bullion-code': undefined;
  'page/bullion-history': undefined;
};

export type PageName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
export type PageProps<K extends PageName> = NativeStackScreenProps<RootStackParamList, K>;
export type { NavigatorScreenParams };

type AnyScreen = ComponentType<never>;

/** What a page shows for the moment its code is still on the way: its background. */
function PageLoading() {
  const theme = useTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

/**
 * A screen whose code is loaded when it is first shown. The first screen
 * (the splash and the shell) is in the first bundle; every other page comes
 * on demand, which the preview's bundler turns into a bundle of its own per
 * group of pages (the bundler would hoist what two groups share into the
 * first download, so pages that share much are loaded as one group).
 */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): AnyScreen {
  const Screen = lazy(async () => ({ default: await load() }));
  function OnDemandScreen(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnDemandScreen as AnyScreen;
}

// Made once, so that a page keeps its identity across the table's requests.
const Screens = {
  AccountServices: onDemand(() => import('./accountPages').then((m) => m.AccountServicesScreen)),
  BiometricSettings: onDemand(() => import('./accountPages').then((m) => m.BiometricSettingsScreen)),
  BullionCodePage: onDemand(() => import('./bullionPages').then((m) => m.BullionCodePage)),
  BullionDetailPage: onDemand(() => import('./bullionPages').then((m) => m.BullionDetailPage)),
  BullionHistory: onDemand(() => import('./bullionPages').then((m) => m.BullionHistoryScreen)),
  BullionScanPage: onDemand(() => import('./bullionPages').then((m) => m.BullionScanPage)),
  BullionScanRoute: onDemand(() => import('./bullionPages').then((m) => m.BullionScanRoute)),
  CompleteRegistration: onDemand(() => import('./accountPages').then((m) => m.CompleteRegistrationScreen)),
  PriceDetailPage: onDemand(() => import('./boardPages').then((m) => m.PriceDetailPage)),
  ForgetComplete: onDemand(() => import('./accountPages').then((m) => m.ForgetCompleteScreen)),
  ForgetPassword: onDemand(() => import('./accountPages').then((m) => m.ForgetPasswordScreen)),
  Login: onDemand(() => import('./accountPages').then((m) => m.LoginScreen)),
  OTPVerification: onDemand(() => import('./accountPages').then((m) => m.OTPVerificationScreen)),
  Prices: onDemand(() => import('./boardPages').then((m) => m.PricesRoute)),
  Register: onDemand(() => import('./accountPages').then((m) => m.RegisterScreen)),
  SecuritySettings: onDemand(() => import('./accountPages').then((m) => m.SecuritySettingsScreen)),
  SystemsPage: onDemand(() => import('@/screens/SystemsScreen').then((m) => m.SystemsPage)),
};

/**
 * The route table. Entries are added as their screens exist; a name without
 * a screen is not handled (the navigator's default for unknown routes).
 */
export const Routes = {
  routings(): Partial<Record<RouteName, AnyScreen>> {
    return {
      '/welcome': MainScreen as AnyScreen,
      '/prices': Screens.Prices,
      '/splash': SplashScreen as AnyScreen,
      '/select-app-screen': MainScreen as AnyScreen,
      '/login-screen': Screens.Login,
      '/register-screen': Screens.Register,
      '/otp-screen': Screens.OTPVerification,
      '/forget-pass-screen': Screens.ForgetPassword,
      '/register-complete-screen': Screens.CompleteRegistration,
      '/forget-complete-screen': Screens.ForgetComplete,
      '/biometric-settings-screen': Screens.BiometricSettings,
      '/security-settings-screen': Screens.SecuritySettings,
      '/bullion-scan': Screens.BullionScanRoute,
    };
  },
  /** Pages pushed directly rather than by a route name. */
  pages(): Partial<Record<Exclude<PageName, RouteName>, AnyScreen>> {
    return {
      'page/price-detail': Screens.PriceDetailPage,
      'page/bullion-scan': Screens.BullionScanPage,
      'page/bullion-detail': Screens.BullionDetailPage,
      'page/account-services': Screens.AccountServices,
      'page/systems': Screens.SystemsPage,
      'page/bullion-code': Screens.BullionCodePage,
      'page/bullion-history': Screens.BullionHistory,
    };
  },
};

export const INITIAL_ROUTE: RouteName = '/splash';
