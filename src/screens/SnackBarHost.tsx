import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Directionality } from '@/design/Direction';
import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { createProvider, useContainer, useWatch } from '@/providers/ProviderContainer';
import { StateNotifier } from '@/states/StateNotifier';
import { COMMON_TEXTS } from '@/texts/common';

/**
 * `notice`: the toolkit's standard bar across the bottom. `success` and
 * `error`: a floating green or red bar with small white text and a close button.
 */
export type SnackBarKind = 'notice' | 'success' | 'error';

export interface SnackBarMessage {
  readonly id: number;
  readonly kind: SnackBarKind;
  readonly text: string;
}

export const SNACK_BAR_DURATION_MS = 4000;
export const SNACK_BAR_CLOSE_LABEL = COMMON_TEXTS.close;


/**
 * The application's one message bar. It lives above the page stack, so a
 * message shown just before a screen replaces itself stays on display on the
 * next one. A new message replaces the one shown.
 */
export class SnackBarNotifier extends StateNotifier<SnackBarMessage | null> {
  private nextId = 1;

  constructor() {
    super(null);
  }

  show(kind: SnackBarKind, text: string): void {
    this.state = { id: this.nextId++, kind, text };
  }

  /** Hides the message `id`, unless another has replaced it meanwhile. */
  hide(id: number): void {
    if (this.state?.id === id) this.state = null;
  }
}

export const snackBarProvider = createProvider('snackBarProvider', () => new SnackBarNotifier());

/** Shows a message in the application's bar. */
export function useSnackBar(): SnackBarNotifier['show'] {
  const container = useContainer();
  return (kind, text) => container.read(snackBarProvider).show(kind, text);
}

export function SnackBarHost() {
  const theme = useAppTheme();
  const container = useContainer();
  const message = useWatch(snackBarProvider);
  const insets = useSafeAreaInsets();
  if (!message) return null;

  const notifier = container.read(snackBarProvider);
  const close = () => notifier.hide(message.id);
  const floating = message.kind !== 'notice';
  const background = message.kind === 'success' ? theme.status.success : message.kind === 'error' ? theme.status.danger : theme.components.snackBar.backgroundColor;
  const foreground = message.kind === 'success' ? theme.status.onSuccess : message.kind === 'error' ? theme.status.onDanger : theme.components.snackBar.textColor;
  return (
    <Directionality style={styles.overlay} testID="snack-bar-host">
      <Snackbar
        key={message.id}
        visible
        testID={`snack-bar-${message.kind}`}
        duration={SNACK_BAR_DURATION_MS}
        onDismiss={close}
        onIconPress={floating ? close : undefined}
        // Named, so that the app's icon setting draws it (hidden from assistive technology).
        icon="close"
        iconAccessibilityLabel={SNACK_BAR_CLOSE_LABEL}
        // The bar's text and close icon take their colour from this role.
        theme={{ colors: { inverseOnSurface: foreground } }}
        wrapperStyle={{ paddingBottom: insets.bottom }}
        style={[
          { backgroundColor: background },
          floating ? [styles.floating, styles.closeInside] : styles.fixed,
        ]}
      >
        <Text
          style={[
            floating ? theme.fonts.bodySmall : theme.fonts.bodyMedium,
            { color: foreground, fontFamily: FONT_FAMILY, textAlign: 'right', writingDirection: 'rtl' },
          ]}
        >
          {message.text}
        </Text>
      </Snackbar>
    </Directionality>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  floating: { borderRadius: 10 },
  // The toolkit pulls its close button 16 points past the bar's left edge
  // (its end in a left-to-right bar); right to left that edge is the outer
  // one, so the bar makes room for the button inside.
  closeInside: { paddingLeft: 16 },
  fixed: { borderRadius: 0, marginHorizontal: 0, marginBottom: 0 },
});
