import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { KoraPrimaryButton, type KoraPrimaryButtonProps } from '@/components/KoraPrimaryButton';
import { KoraTextField } from '@/components/KoraTextField';
import type { AppNavigation, CodeFlowParams, RootStackParamList } from '@/configurations/routeNames';
import { useDirection } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { registrationFlowProvider } from '@/providers/AuthenticationNotifiers';
import { useProvider } from '@/providers/ProviderContainer';
import { AuthInput } from '@/services/AuthInput';
import { digitsOnly, lengthLimit } from '@/services/InputFormatter';
import { authFailureText, failureDescription } from '@/texts/registration';
import { LOGIN_TEXTS } from '@/texts/signIn';

import { useSnackBar } from './SnackBarHost';

const NATIONAL_CODE_FILTERS = [digitsOnly, lengthLimit(10)];
const FOLDING_NATIONAL_CODE_FILTERS = [AuthInput.authDigitsFormatter, digitsOnly, lengthLimit(10)];

/**
 * Requests to the service one at a time: `submit` ignores a press while one
 * runs (checked synchronously, before the next render). `done` runs with the
 * answer and `failed` with the failure only while the page is still shown.
 */
function useOneAtATime(failed: (failure: unknown) => void, busyChanged: (busy: boolean) => void) {
  const mounted = useMounted();
  const busyNow = useRef(false);
  const submit = useCallback(
    async <T,>(send: () => Promise<T>, done: (answer: T) => void) => {
      if (busyNow.current) return;
      busyNow.current = true;
      busyChanged(true);
      try {
        const answer = await send();
        if (mounted.current) done(answer);
      } catch (failure) {
        if (mounted.current) failed(failure);
      } finally {
        busyNow.current = false;
        if (mounted.current) busyChanged(false);
      }
    },
    [busyChanged, failed, mounted],
  );
  /** True from the moment a request starts, before the busy flag shows. */
  const isBusy = useCallback(() => busyNow.current, []);
  return { submit, isBusy };
}

/**
 * A form's request with its busy flag and error line: the line is cleared
 * as the request starts and shows the failure's text when it fails.
 */
export function useFormSubmission() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const busyChanged = useCallback((value: boolean) => {
    setBusy(value);
    if (value) setError(null);
  }, []);
  const failed = useCallback((failure: unknown) => setError(authFailureText(failure)), []);
  const { submit, isBusy } = useOneAtATime(failed, busyChanged);
  return { busy, error, setError, isBusy, submit };
}

const KEEP_LOOK = () => undefined;

/**
 * The registration pages' request: a failure shows in the app's snack bar.
 * The button keeps its look while it runs, but a second press would send a
 * second request (a second code voids the first one).
 */
export function useSnackBarSubmission() {
  const showSnackBar = useSnackBar();
  const failed = useCallback((failure: unknown) => showSnackBar('error', failureDescription(failure)), [showSnackBar]);
  return useOneAtATime(failed, KEEP_LOOK).submit;
}

/** What every registration and recovery page starts from: the page stack, the flow's requests and the arguments the page was opened with. */
export function useFlowPage() {
  const navigation = useNavigation<AppNavigation>();
  // The code page and the two completion pages take the same arguments; the request pages take none.
  const route = useRoute<RouteProp<RootStackParamList, '/otp-screen'>>();
  const flow = useProvider(registrationFlowProvider);
  const args: CodeFlowParams = useMemo(() => route.params ?? {}, [route.params]);
  return { navigation, flow, args };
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

export interface NationalCodeFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  keyboardType?: 'numeric' | 'number-pad';
  /** Persian and Arabic-Indic digits become Latin ones rather than being dropped. */
  foldDigits?: boolean;
}

/** The national code of the sign-in, registration and recovery forms: Latin digits only, ten at most. */
export function NationalCodeField({ keyboardType = 'numeric', foldDigits = false, ...field }: NationalCodeFieldProps) {
  return (
    <KoraTextField
      {...field}
      label={LOGIN_TEXTS.nationalCodeLabel}
      hint={LOGIN_TEXTS.nationalCodeHint}
      keyboardType={keyboardType}
      inputFormatters={foldDigits ? FOLDING_NATIONAL_CODE_FILTERS : NATIONAL_CODE_FILTERS}
    />
  );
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

/** The end of a code or recovery form: the line that tells its failure, then its button. */
export function FormSubmit({ error, errorTestID, ...button }: { error: string | null; errorTestID: string } & KoraPrimaryButtonProps) {
  return (
    <>
      <ErrorLine text={error} testID={errorTestID} />
      <Gap size={24} />
      <KoraPrimaryButton {...button} />
    </>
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
