import { useCallback, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { KoraAppBar } from '@/components/KoraAppBar';
import { useDirection } from '@/design/Direction';
import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { AuthInput } from '@/services/AuthInput';

export { useMounted } from '@/design/useMounted';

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
        if (mounted.current) setError(AuthInput.authFailure(failure));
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

/** The registration and recovery pages' bar: title in the regular face, arrow and title in the bar's own foreground colour. */
export function FlowAppBar({ title }: { title: string }) {
  const theme = useAppTheme();
  return <KoraAppBar title={title} color={theme.components.appBar.foregroundColor} titleStyle={styles.flowTitle} />;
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
  flowTitle: { fontFamily: FONT_FAMILY },
  error: { alignSelf: 'stretch', marginTop: 8 },
  card: { alignSelf: 'center', width: '100%', padding: 20 },
});
