/*
 * Shows the state of biometric sign-in and lets the customer switch it off. One load through the
 * service's `status` fills the state, which selects a spinner, a notice for devices that cannot
 * use it, or the full settings. The switch and the confirmed disable button both end in `_toggle`,
 * which removes the saved sign-in or, when the feature is off, sends the customer back to sign in
 * with a password. Later changes update the local state without loading again.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Switch, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoraAppBar } from '@/components/KoraAppBar';
import { KoraDialog, KoraDialogLine } from '@/components/KoraDialog';
import type { AppNavigation } from '@/configurations/routeNames';
import { RtlPage, RtlPortal, useStartAligned } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { KoraTitledLine } from '@/design/KoraTitledLine';
import { useMounted } from '@/design/useMounted';
import { biometricServiceProvider } from '@/providers/AppServices';
import { useProvider } from '@/providers/ProviderContainer';
import { BIOMETRIC_SETTINGS_TEXTS as T } from '@/texts/settings';

import { useSnackBar } from './SnackBarHost';

/**
 * Taken from the Icon component's own props, so it follows whatever that component accepts.
 */
type IconSource = ComponentProps<typeof Icon>['source'];


/** How long ago the saved sign-in was confirmed; each unit truncated toward zero. */
export function lastConfirmationText(confirmedAt: Date, now: Date): string {
  // Negative when the confirmation lies in the future, for instance after the device clock was set
  // back; the first branch below then catches it.
  const elapsedMs = now.getTime() - confirmedAt.getTime();
  const seconds = Math.trunc(elapsedMs / 1000);
  if (seconds < 60) return T.momentsAgo;
  // Built from the whole seconds already cut off: 330 seconds gives 5 minutes, and 3599 seconds
  // gives 59, so the hours begin at exactly 60 minutes.
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}${T.minutesAgo}`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}${T.hoursAgo}`;
  // Uses the device's local calendar. `getMonth` counts from zero, hence the added 1, and nothing
  // is padded: 5 January 2026 reads 2026/1/5.
  return `${confirmedAt.getFullYear()}/${confirmedAt.getMonth() + 1}/${confirmedAt.getDate()}`;
}

/** The icon of a biometric method, from its Persian or English name. */
export function methodIcon(methodName: string | null): IconSource {
  // The face marker is tried first, so it would win in a name containing both. A null name matches
  // neither test and falls through to the general icon.
  if (methodName?.includes(T.faceMarker)) return 'face-recognition';
  if (methodName?.includes(T.fingerMarker)) return 'fingerprint';
  return 'security';
}

/**
 * What the body is drawn from: the loading flag plus the fields that the service's `status`
 * returns.
 */
interface LoadedState {
  loading: boolean;
  available: boolean;
  enabled: boolean;
  methodName: string | null;
  /**
   * Null leaves out the confirmation and validity lines, even while the feature is on.
   */
  lastConfirmation: Date | null;
}

/**
 * `available` starts as false on purpose for the failure case: when loading fails, only `loading`
 * changes, and the screen ends on the unavailable notice.
 */
const INITIAL: LoadedState = { loading: true, available: false, enabled: false, methodName: null, lastConfirmation: null };

/**
 * The clock can be passed in so that the elapsed time is predictable. It is read while rendering,
 * so the text does not advance by itself while the screen stays open.
 */
export interface BiometricSettingsScreenProps {
  /** The device's current time. */
  now?: () => Date;
}

/**
 * The caller's style comes last and therefore overrides both the padding and the theme's card
 * style.
 */
function Card({ children, style }: { children: ReactNode; style?: object }) {
  const theme = useAppTheme();
  const card = theme.components.card;
  return (
    <View style={[styles.card, card, style]}>
      {children}
    </View>
  );
}

/**
 * Describes one biometric method with its icon, titles and a list of features. Each line serves as
 * its own key, so the texts within a panel must differ.
 */
function MethodPanel({ icon, title, subtitle, heading, lines }: { icon: IconSource; title: string; subtitle: string; heading: string; lines: string[] }) {
  const theme = useAppTheme();
  const align = useStartAligned();
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <View style={[styles.iconBadge, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Icon source={icon} size={28} color={theme.colors.primary} />
        </View>
        <KoraTitledLine title={title} subtitle={subtitle} titleVariant="titleMedium" style={styles.grow} />
      </View>
      <View style={[styles.featureBox, { backgroundColor: theme.scheme.surfaceContainer }]}>
        <Text variant="labelLarge" style={align}>
          {heading}
        </Text>
        {lines.map((line) => (
          <Text key={line} variant="bodyMedium" style={align}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** Whether biometric sign-in can be used and is on; it can be switched off here, never on. */
export function BiometricSettingsScreen(props: BiometricSettingsScreenProps) {
  return (
    <RtlPage testID="biometric-settings">
      <BiometricSettingsContent {...props} />
    </RtlPage>
  );
}

// Inside the screen's own direction, so that `start` is the right-hand side.
function BiometricSettingsContent({ now = () => new Date() }: BiometricSettingsScreenProps) {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const align = useStartAligned();
  const showMessage = useSnackBar();
  const service = useProvider(biometricServiceProvider);
  const [state, setState] = useState<LoadedState>(INITIAL);
  // Whether the confirmation dialog is open; the disable button sets it and either answer clears
  // it.
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  // Mirrors `busy` for the guard in `_toggle`. State changes become visible with the next render,
  // so two quick taps could both read `busy` as false; the ref changes at once.
  const busyRef = useRef(false);

  // Runs on opening and again if the provider supplies another service. `now` is left out of the
  // dependencies, since its default is a new function on every render.
  useEffect(() => {
    const _load = async () => {
      try {
        const status = await service.status();
        // The customer may have left during the wait; the answer is then dropped.
        if (!mounted.current) return;
        setState({ loading: false, ...status });
      } catch {
        // Keeps the other fields as they were and ends the spinner, so after a failed first load
        // the notice card is shown.
        if (mounted.current) setState((previous) => ({ ...previous, loading: false }));
      }
    };
    void _load();
  }, [service, mounted]);

  // Acts on the stored `enabled`, not on the value the switch reports, which lets the dialog use
  // it as well.
  const _toggle = async () => {
    // A second call while the removal is still running does nothing.
    if (busyRef.current) return;
    if (!state.enabled) {
      // Switching on needs a password sign-in; nothing is stored here.
      showMessage('notice', T.signInAgain);
      navigation.goBack();
      return;
    }
    // Must be set before the await, or a second tap could start another removal in the meantime.
    busyRef.current = true;
    setBusy(true);
    await service.disableBiometric();
    // Released before the mounted check, because a ref can be written without a render; the state
    // updates below are skipped once the screen is gone.
    busyRef.current = false;
    if (!mounted.current) return;
    setBusy(false);
    // Changes just the flag. The old confirmation date stays in the state but is not drawn, as its
    // lines sit inside the enabled block.
    setState((previous) => ({ ...previous, enabled: false }));
    showMessage('notice', T.disabled);
  };

  // Closes the dialog for both answers before acting. Its button can be pressed only while the
  // feature is on, so a yes takes the removal path of `_toggle`.
  const answerConfirmation = (yes: boolean) => {
    setConfirming(false);
    if (yes) void _toggle();
  };

  let body: ReactNode;
  // Loading comes before availability, because `available` is still false at the start and the
  // notice would otherwise flash up on every device.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="biometric-settings-loading" size="large" color={theme.colors.primary} />
      </View>
    );
  } else if (!state.available) {
    // Replaces the whole settings list, so neither the switch nor the disable button exists here.
    body = (
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}>
        <View style={[styles.notice, { backgroundColor: theme.status.noticeContainer, borderColor: theme.status.notice }]} testID="biometric-unavailable">
          <Icon source="information-outline" size={28} color={theme.status.notice} />
          <View style={styles.grow}>
            <Text variant="titleSmall" style={[styles.bold, { ...align, color: theme.status.notice }]}>
              {T.unavailableTitle}
            </Text>
            <Text variant="bodyMedium" style={{ ...align, color: theme.status.onNoticeContainer }}>
              {T.unavailableText}
            </Text>
          </View>
        </View>
      </ScrollView>
    );
  } else {
    // The switch is driven by `enabled`: trying to turn it on does not change this value, so it
    // keeps showing off. While a removal runs, the switch and the disable button are both locked.
    const { enabled, methodName, lastConfirmation } = state;
    body = (
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]} testID="biometric-settings-list">
        <Card>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Text variant="titleMedium" style={[styles.bold, align]}>
                {T.quick}
              </Text>
              <View style={[styles.methodBadge, { backgroundColor: theme.colors.secondaryContainer }]}>
                <Icon source={methodIcon(methodName)} size={18} color={theme.colors.primary} testID="biometric-method-icon" />
                <Text variant="labelMedium" style={{ ...align, color: theme.colors.onSecondaryContainer }}>
                  {methodName ?? T.methodFallback}
                </Text>
              </View>
            </View>
            <Switch
              value={enabled}
              disabled={busy}
              onValueChange={() => void _toggle()}
              color={theme.colors.primary}
              testID="biometric-switch"
              accessibilityLabel={T.quick}
            />
          </View>
          {enabled ? (
            <View testID="biometric-status-on">
              <Divider style={styles.divider} />
              <View style={styles.row}>
                <Icon source="check-circle" size={22} color={theme.status.successText} />
                <Text variant="bodyLarge" style={[styles.bold, { ...align, color: theme.status.successText }]}>
                  {T.active}
                </Text>
              </View>
              {lastConfirmation !== null ? (
                <>
                  <Text variant="bodyMedium" style={[styles.spaced, align]}>
                    {T.lastConfirmed}
                    {lastConfirmationText(lastConfirmation, now())}
                  </Text>
                  <Text variant="bodySmall" style={{ ...align, color: theme.colors.onSurfaceVariant }}>
                    {T.validity}
                  </Text>
                </>
              ) : null}
            </View>
          ) : null}
        </Card>

        <Text variant="titleMedium" style={[styles.heading, { ...align, color: theme.colors.primary }]}>
          {T.howItWorks}
        </Text>

        <Card>
          <MethodPanel icon="face-recognition" title={T.faceTitle} subtitle={T.faceSubtitle} heading={T.faceHeading} lines={[T.face1, T.face2, T.face3]} />
          <Divider style={styles.divider} />
          <MethodPanel icon="fingerprint" title={T.fingerTitle} subtitle={T.fingerSubtitle} heading={T.fingerHeading} lines={[T.finger1, T.finger2, T.finger3]} />
        </Card>

        <Button
          mode="contained"
          icon="delete"
          buttonColor={theme.status.danger}
          textColor={theme.status.onDanger}
          disabled={!enabled || busy}
          onPress={() => setConfirming(true)}
          style={styles.disableButton}
          contentStyle={styles.disableContent}
          testID="biometric-disable"
        >
          {T.disable}
        </Button>
      </ScrollView>
    );
  }

  // The dialog sits in a portal beside the body and stays mounted whatever the body shows;
  // `confirming` alone opens it. Dismissing it counts as a no.
  return (
    <>
      <KoraAppBar title={T.title} back="always" />
      <View style={styles.body}>{body}</View>
      <RtlPortal>
        <KoraDialog
          roomy
          visible={confirming}
          onDismiss={() => answerConfirmation(false)}
          title={T.confirmTitle}
          testID="biometric-disable-dialog"
          actions={[
            <Button key="no" onPress={() => answerConfirmation(false)}>
              {T.no}
            </Button>,
            <Button key="yes" onPress={() => answerConfirmation(true)}>
              {T.yes}
            </Button>,
          ]}
        >
          <KoraDialogLine>{T.confirmText}</KoraDialogLine>
        </KoraDialog>
      </RtlPortal>
    </>
  );
}

/**
 * `grow` lets the text column take the space left beside an icon or the switch. The disable button
 * has a minimum height, not a fixed one, so large text can make it taller.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 16 },
  card: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, alignItems: 'stretch' },
  bold: { fontWeight: '700' },
  methodBadge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, marginTop: 8, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  divider: { marginVertical: 12 },
  spaced: { marginTop: 8 },
  heading: { fontWeight: '700', marginTop: 4 },
  panel: { gap: 12 },
  iconBadge: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  featureBox: { borderRadius: 10, padding: 12, gap: 4 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 16, borderRadius: 12, borderWidth: 1 },
  disableButton: { borderRadius: 12 },
  disableContent: { minHeight: 54 },
});
