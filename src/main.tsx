import { registerRootComponent } from 'expo';

import { MainApp } from '@/MainApp';
import { enableEdgeToEdge } from '@/platform/systemBars';
import { ProviderScope } from '@/providers/ProviderContainer';

/**
 * Start-up: the toolkit's bindings are ready once this module runs; the
 * system bars are drawn edge to edge; the web view on Android is the
 * platform WebView (react-native-webview has no other implementation); then
 * the root runs inside the provider container.
 */
export function main(): void {
  enableEdgeToEdge();
  registerRootComponent(Root);
}

function Root() {
  return (
    <ProviderScope>
      <MainApp />
    </ProviderScope>
  );
}
