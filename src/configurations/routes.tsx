import { Suspense, lazy, type ReactNode } from 'react';
import { View } from 'react-native';

import { MainScreen } from '@/screens/MainScreen';
import { SplashScreen } from '@/screens/SplashScreen';

import type { PageName, PageProps, RouteName } from './routeNames';
import { useAppTheme } from '@/design/useAppTheme';

/**
 * The screen of a page: it receives that page's own navigation and
 * arguments, or it reads none of them (its props, if any, are all optional
 * and given by tests only).
 */
export type PageScreen<K extends PageName> = ((props: PageProps<K>) => ReactNode) | ((props: object) => ReactNode);

/** A screen for every page of the stack. */
export type ScreenTable = { [K in PageName]: PageScreen<K> };

/** What a page shows for the moment its code is still on the way: its background. */
function PageLoading() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

/**
 * A screen whose code is loaded when it is first shown. The first screen
 * (the splash and the shell) is in the first bundle; every other page comes
 * on demand, which the preview's bundler turns into a bundle of its own per
 * group of pages (the bundler would hoist what two groups share into the
 * first download, so pages that share much are loaded as one group).
 */
function onDemand<P extends object>(load: () => Promise<(props: P) => ReactNode>): (props: P) => ReactNode {
  const Screen = lazy(async () => ({ default: await load() }));
  function OnDemandScreen(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return OnDemandScreen;
}

// Made once, so that a page keeps its identity across the table's requests.
const Screens = {
  AccountServices: onDemand(async () => (await import('./accountPages')).AccountServicesScreen),
  BiometricSettings: onDemand(async () => (await import('./accountPages')).BiometricSettingsScreen),
  BullionCodePage: onDemand(async () => (await import('./bullionPages')).BullionCodePage),
  BullionDetailPage: onDemand(async () => (await import('./bullionPages')).BullionDetailPage),
  BullionHistory: onDemand(async () => (await import('./bullionPages')).BullionHistoryScreen),
  BullionScanPage: onDemand(async () => (await import('./bullionPages')).BullionScanPage),
  BullionScanRoute: onDemand(async () => (await import('./bullionPages')).BullionScanRoute),
  CompleteRegistration: onDemand(async () => (await import('./accountPages')).CompleteRegistrationScreen),
  PriceDetailPage: onDemand(async () => (await import('./boardPages')).PriceDetailPage),
  ForgetComplete: onDemand(async () => (await import('./accountPages')).ForgetCompleteScreen),
  ForgetPassword: onDemand(async () => (await import('./accountPages')).ForgetPasswordScreen),
  Login: onDemand(async () => (await import('./accountPages')).LoginScreen),
  OTPVerification: onDemand(async () => (await import('./accountPages')).OTPVerificationScreen),
  Prices: onDemand(async () => (await import('./boardPages')).PricesRoute),
  Register: onDemand(async () => (await import('./accountPages')).RegisterScreen),
  SecuritySettings: onDemand(async () => (await import('./accountPages')).SecuritySettingsScreen),
  SystemsPage: onDemand(async () => (await import('@/screens/SystemsScreen')).SystemsPage),
};

/** The route table: the screen of every named route and of every page pushed directly. */
export const Routes = {
  routings(): { [K in RouteName]: PageScreen<K> } {
    return {
      '/welcome': MainScreen,
      '/prices': Screens.Prices,
      '/splash': SplashScreen,
      '/select-app-screen': MainScreen,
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
  pages(): { [K in Exclude<PageName, RouteName>]: PageScreen<K> } {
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
