import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * The app's route names and what each page receives. This module imports no
 * screen, so screens, components and tests read the names and types from
 * here without pulling in the route table (which imports the screens).
 */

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

/** The pages pushed directly rather than by a route name, under internal names of their own, in the order they are registered. */
export const PAGE_NAMES = [
  'page/price-detail',
  'page/bullion-scan',
  'page/bullion-detail',
  'page/account-services',
  'page/systems',
  'page/bullion-code',
  'page/bullion-history',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export const INITIAL_ROUTE: RouteName = '/splash';

/**
 * What the code screen hands on through registration or recovery: who asked
 * for the code (`origin`), for whom, and the typed code once there is one.
 */
export type CodeFlowParams = {
  origin?: string;
  nationalCode?: string;
  phoneNumber?: string;
  otp?: string;
};

/** Every page of the stack and the arguments it receives. */
export type RootStackParamList = {
  '/welcome': undefined;
  '/prices': undefined;
  '/splash': undefined;
  '/select-app-screen': undefined;
  /**
   * `bullionKora`: the package whose product record a sign-in continues to.
   * A link may set it to anything, so the screen checks it before use.
   * `then`: where a successful sign-in continues (`CONTINUE_TO_ACCOUNT_SERVICES`).
   */
  '/login-screen': { bullionKora?: string; then?: string } | undefined;
  '/register-screen': undefined;
  '/otp-screen': CodeFlowParams | undefined;
  '/forget-pass-screen': undefined;
  '/register-complete-screen': CodeFlowParams | undefined;
  '/forget-complete-screen': CodeFlowParams | undefined;
  '/biometric-settings-screen': undefined;
  '/security-settings-screen': undefined;
  '/bullion-scan': undefined;
  'page/price-detail': { symbol: string };
  /** The bullion scan pushed by the shell or the web host; `resultId` set when a code is wanted back. */
  'page/bullion-scan': { resultId?: string } | undefined;
  'page/bullion-detail': { koraCode: string };
  'page/account-services': undefined;
  /** The web system host as a page of its own. */
  'page/systems': { url: string };
  /** The typed package code, and the checks kept on the device. */
  'page/bullion-code': undefined;
  'page/bullion-history': undefined;
};

export type PageName = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
export type PageProps<K extends PageName> = NativeStackScreenProps<RootStackParamList, K>;

type SameNames<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// The two lists above name every page of the param list, and nothing else:
// the navigator registers exactly the pages the lists hold.
const _listsNameEveryPage: SameNames<RouteName | (typeof PAGE_NAMES)[number], PageName> = true;
