import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewSource {
  uri: string;
  /** Extra request headers of this load. */
  headers?: Record<string, string>;
}

/** A resource a page asks permission for. */
export type PagePermissionResource = 'camera' | 'microphone' | 'other';

/** What the web host can do with its web view. */
export interface CompanyWebViewHandle {
  /** Loads an address (no navigation decision is asked: the app chose it). */
  load(source: WebViewSource): void;
  reload(): void;
  goBack(): void;
  /** Whether the page history can go back, as last reported by the web view. */
  canGoBack(): boolean;
  /**
   * Evaluates a JavaScript expression in the page and gives its value, or
   * fails when the page throws, cannot run it, or does not answer in time.
   * The value comes back through JSON: only JSON values survive.
   */
  evaluate(expression: string): Promise<unknown>;
}

export interface CompanyWebViewProps {
  /** The first address; later loads go through the handle. */
  initialSource: WebViewSource;
  /**
   * Asked before the web view follows a navigation that a page starts; true
   * lets it go ahead. Synchronous and cheap: the Android web view does not
   * wait long for it.
   */
  shouldStartLoad: (url: string) => boolean;
  /**
   * Whether this web view may show the address at all, with no side effects.
   * A top-level page outside it is stopped even if it got past
   * `shouldStartLoad`, and messages from frames outside it are dropped.
   */
  isAllowedAddress: (url: string) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** The main frame failed to load (sub-resource failures are not reported). */
  onMainFrameError?: () => void;
  /** A page of an allowed address asks for the camera or other devices; resolves true to grant. */
  onPermissionRequest?: (resources: PagePermissionResource[]) => Promise<boolean>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
