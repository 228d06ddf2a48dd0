import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useDirection } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { authFailureText } from '@/texts/registration';

/**
 * A form's request to the service, one at a time, with its busy flag and
 * error line: the line is cleared as the request starts and shows the
 * failure's text when it fails. `done` runs with the answer only while the
 * screen is still shown, and nothing changes after the screen has gone.
 */
export function useFormSubmission() {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyNow = useRef(false);

  const submit = useCallback(
    async <T,>(send: () => Promise<T>, done: (answer: T) => void) => {
      if (busyNow.current) return;
      busyNow.current = true;
      setBusy(true);
      setError(null);
      try {
        const answer = await send();
        if (mounted.current) done(answer);
      } catch (failure) {
        if (mounted.current) setError(authFailureText(failure));
      } finally {
        busyNow.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  /** True from the moment a request starts, before the busy flag shows. */
  const isBusy = useCallback(() => busyNow.current, []);

  return { busy, error, setError, isBusy, submit };
}

/** A paragraph of a flow page, from the reading side; `muted` in the secondary text colour. */
export function FlowParagraph({ variant, muted = false, children }: { variant: 'bodyLarge' | 'bodyMedium' | 'labelLarge'; muted?: boolean; children: ReactNode }) {
  const theme = useAppTheme();
  const { start } = useDirection();
  const color = muted ? theme.colors.onSurfaceVariant : theme.colors.onSurface;
  return <Text style={[theme.fonts[variant], { textAlign: start, writingDirection: 'rtl', color }]}>{children}</Text>;
}

/** The column the code and recovery pages' fields stand in. */
export function FormColumn({ padded = false, children }: { padded?: boolean; children: ReactNode }) {
  return <View style={[styles.column, padded ? styles.padded : styles.paddedVertically]}>{children}</View>;
}

/** An error line under a field or above a button, read out by assistive technology as it appears. */
export function ErrorLine({ text, testID }: { text: string | null; testID?: string }) {
  const theme = useAppTheme();
  const { start } = useDirection();
  if (!text) return null;
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
      style={[theme.fonts.bodyMedium, styles.error, { color: theme.colors.error, textAlign: start, writingDirection: 'rtl' }]}
    >
      {text}
    </Text>
  );
}

/** The bordered surface the forms sit in. */
export function FormCard({ children, maxWidth = 400 }: { children: ReactNode; maxWidth?: number }) {
  const theme = useAppTheme();
  const card = theme.components.card;
  return (
    <View style={[styles.card, card, { maxWidth }]}>
      {children}
    </View>
  );
}

export const Gap = ({ size }: { size: number }) => <View style={{ height: size }} />;

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  padded: { padding: 24 },
  paddedVertically: { paddingVertical: 24 },
  error: { alignSelf: 'stretch', marginTop: 8 },
  card: { alignSelf: 'center', width: '100%', padding: 20 },
});
