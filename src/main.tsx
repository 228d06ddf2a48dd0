import { registerRootComponent } from 'expo';

import { MainApp } from '@/MainApp';
import { ProviderScope } from '@/providers/ProviderContainer';

/**
 * Start-up: the toolkit's bindings are ready once this module runs; the
 * web view on Android is the platform WebView (react-native-webview has no
 * other implementation); then the root runs inside the provider container.
 * The app is drawn edge to edge by the app config, and the bars' icons are
 * set by `SystemBars` in the root.
 */
export function main(): void {
  registerRootComponent(Root);
}

function Root() {
  return (
    <ProviderScope>
      <MainApp />
    </ProviderScope>
  );
}
