/*
 * Runs the account menu as a small state machine: `phase` decides which of three dialogs is open,
 * the menu, the version alert or the sign-out alert. A change of `visible` resets the phase during
 * render, and an effect then asks the biometric service for the subtitle. Presses move the phase
 * on or go through `finish`, which hides the dialogs and reports a result to the caller. The
 * handlers share the `busy` ref, so a press on another entry is ignored while a version lookup or
 * a sign-out is pending. Work that awaits checks `mountedRef` before it touches state or
 * navigation.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Icon, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import type { AppNavigation } from '@/configurations/routeNames';
import { RtlPortal } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { userMenuServicesProvider } from '@/providers/AppServices';
import { useProvider } from '@/providers/ProviderContainer';
import { USER_MENU_TEXTS as T } from '@/texts/account';

import { KoraDialog, KoraDialogLine } from './KoraDialog';

/** How the menu ended, for the screen that showed it. */
export type UserMenuResult =
  | 'closed'
  | 'biometric-settings'
  | 'security-settings'
  | 'about'
  | 'sign-out-cancelled'
  | 'signed-out';

/**
 * 'hidden' matches none of the dialogs. 'signing-out' has no dialog of its own: it keeps the
 * sign-out alert open with its buttons disabled.
 */
type Phase = 'hidden' | 'menu' | 'about' | 'confirm-sign-out' | 'signing-out';

export interface UserMenuDialogProps {
  /** Showing the menu; a change from false to true opens it afresh. */
  visible: boolean;
  /**
   * Called once when the menu and the alert it led to have closed, before
   * the settings screen is opened or after the signed-out shell has replaced
   * every page.
   */
  onDismiss: (result: UserMenuResult) => void;
}

type IconSource = ComponentProps<typeof Icon>['source'];

/**
 * One pressable row of the menu. The subtitle line is left out only for undefined, so About and
 * Sign out are single-line rows; the chevron marks the entries that lead to another screen.
 */
function MenuEntry({ icon, title, subtitle, chevron, onPress, testID }: { icon: IconSource; title: string; subtitle?: string; chevron: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple onPress={onPress} testID={testID} accessibilityRole="button" style={styles.entry}>
      <View style={styles.entryRow}>
        <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
        <View style={styles.entryText}>
          <Text variant="bodyLarge" style={styles.persian}>
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text variant="bodyMedium" style={[styles.persian, { color: theme.colors.onSurfaceVariant }]}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {chevron ? <Icon source="chevron-left" size={24} color={theme.colors.onSurfaceVariant} /> : null}
      </View>
    </TouchableRipple>
  );
}

/**
 * The signed-in customer's account menu: biometric and security settings,
 * the application's version, and sign-out. Keep it mounted while it may be
 * shown; `visible` opens it, and it reports through `onDismiss` once it is
 * done. Like every dialog it reads right to left.
 */
export function UserMenuDialog({ visible, onDismiss }: UserMenuDialogProps) {
  const dependencies = useProvider(userMenuServicesProvider);
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const [phase, setPhase] = useState<Phase>('hidden');
  const [biometricEnabled, setBiometricEnabled] = useState(false);
  const [versionName, setVersionName] = useState('');
  const mountedRef = useMounted();
  // A ref rather than state, because a second press can arrive before React renders again and must
  // already see the flag.
  const busy = useRef(false);
  // The latest callbacks, so that work finishing later reports to the screen as it is now.
  const latest = useRef({ onDismiss, dependencies });
  // Without a dependency list this runs after every commit. It is declared ahead of the loading
  // effect, and effects run in order, so `_load` finds the current dependencies here when the menu
  // opens.
  useEffect(() => {
    latest.current = { onDismiss, dependencies };
  });

  // Each showing is a fresh menu, which reads as off until the service answers.
  const [shownFor, setShownFor] = useState(false);
  // State is adjusted during render, so React renders again at once instead of first committing
  // the old phase. When `visible` goes from false to true, `shownFor` is still false: it becomes
  // true and the phase becomes 'menu', and the repeated render finds both equal. Without the
  // `setShownFor` call the condition would stay true and render without end.
  if (visible !== shownFor) {
    setShownFor(visible);
    setPhase(visible ? 'menu' : 'hidden');
    if (visible) setBiometricEnabled(false);
  }

  // Reads the services through `latest` so that they need not be a dependency. If this callback
  // changed with them, the effect below would run again in the middle of a showing, clearing
  // `busy` and repeating the query.
  const _load = useCallback(async () => {
    const enabled = await latest.current.dependencies.biometrics().isBiometricEnabled();
    if (mountedRef.current) setBiometricEnabled(enabled);
  }, [mountedRef]);

  useEffect(() => {
    if (!visible) return;
    // A completed sign-out leaves the flag set, so without this reset the entries would ignore
    // presses at the next showing.
    busy.current = false;
    void _load();
  }, [visible, _load]);

  // Hides the dialogs by itself, without waiting for the caller to change `visible`. Only a change
  // of `visible` sets the phase to 'menu', so the caller must set it to false before it can open
  // the menu again.
  const finish = (result: UserMenuResult) => {
    setPhase('hidden');
    latest.current.onDismiss(result);
  };

  const openSettings = (route: '/biometric-settings-screen' | '/security-settings-screen', result: UserMenuResult) => {
    if (busy.current) return;
    // The report comes before the push, the order that `onDismiss` promises its caller.
    finish(result);
    navigation.push(route);
  };

  // The menu stays open while the version is fetched; the phase changes only once the name is
  // stored, so the alert opens with its text complete.
  const showAbout = async () => {
    if (busy.current) return;
    busy.current = true;
    let name = '';
    try {
      name = await latest.current.dependencies.versionName();
    } catch {
      // Shown without a version rather than not at all.
    }
    busy.current = false;
    if (!mountedRef.current) return;
    setVersionName(name);
    setPhase('about');
  };

  const confirmSignOut = async () => {
    if (busy.current) return;
    busy.current = true;
    // Set before the wait, so that the alert shows its spinner and can no longer be cancelled or
    // dismissed while the sign-out runs.
    setPhase('signing-out');
    await latest.current.dependencies.signOut();
    // If the component went away during the wait, neither the navigation reset nor the report
    // happens.
    if (!mountedRef.current) return;
    // Every page goes, the alert included: back leads nowhere earlier.
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/welcome' }] }));
    // Follows the reset, so the caller hears 'signed-out' only after the navigator has been told
    // to replace its pages.
    finish('signed-out');
  };

  const signingOut = phase === 'signing-out';

  // The sign-out entry checks `busy` inline because it only changes the phase. Without that check,
  // a version lookup still pending could finish later and replace the sign-out question with the
  // version alert.
  return (
    <RtlPortal>
      <Dialog visible={phase === 'menu'} onDismiss={() => finish('closed')} testID="user-menu" style={{ backgroundColor: theme.colors.elevation.level3 }}>
        <ScrollView contentContainerStyle={styles.menu}>
          <View style={styles.titleRow}>
            <Text variant="titleLarge" style={[styles.title, styles.persian]}>
              {T.title}
            </Text>
            <Tooltip title={T.close}>
              <IconButton icon="close" accessibilityLabel={T.close} onPress={() => finish('closed')} testID="user-menu-close" />
            </Tooltip>
          </View>
          <View style={styles.gap} />
          <MenuEntry
            icon="fingerprint"
            title={T.biometric}
            subtitle={biometricEnabled ? T.on : T.off}
            chevron
            onPress={() => openSettings('/biometric-settings-screen', 'biometric-settings')}
            testID="user-menu-biometric"
          />
          <Divider />
          <MenuEntry
            icon="shield-outline"
            title={T.security}
            subtitle={T.securitySub}
            chevron
            onPress={() => openSettings('/security-settings-screen', 'security-settings')}
            testID="user-menu-security"
          />
          <Divider />
          <MenuEntry icon="information-outline" title={T.about} chevron={false} onPress={() => void showAbout()} testID="user-menu-about" />
          <Divider />
          <MenuEntry icon="logout" title={T.signOut} chevron={false} onPress={() => !busy.current && setPhase('confirm-sign-out')} testID="user-menu-sign-out" />
        </ScrollView>
      </Dialog>

      <KoraDialog
        visible={phase === 'about'}
        onDismiss={() => finish('about')}
        title={T.appName}
        testID="user-menu-about-alert"
        actions={[
          <Button key="close" onPress={() => finish('about')}>
            {T.close}
          </Button>,
        ]}
      >
        <KoraDialogLine>{`${T.versionPrefix}${versionName}\n${T.aboutLine}`}</KoraDialogLine>
      </KoraDialog>

      <KoraDialog
        visible={phase === 'confirm-sign-out' || signingOut}
        dismissable={!signingOut}
        onDismiss={() => finish('sign-out-cancelled')}
        title={T.signOut}
        testID="user-menu-sign-out-alert"
        actions={[
          signingOut ? <ActivityIndicator key="busy" testID="user-menu-signing-out" color={theme.colors.primary} style={styles.spinner} /> : null,
          <Button key="cancel" disabled={signingOut} onPress={() => finish('sign-out-cancelled')}>
            {T.cancel}
          </Button>,
          <Button key="confirm" disabled={signingOut} onPress={() => void confirmSignOut()} testID="user-menu-sign-out-confirm">
            {T.signOutConfirm}
          </Button>,
        ]}
      >
        <KoraDialogLine>{T.signOutQuestion}</KoraDialogLine>
      </KoraDialog>
    </RtlPortal>
  );
}

/**
 * `title` and `entryText` take the width left over in their rows, which pushes the close button
 * and the chevron to the far edge.
 */
const styles = StyleSheet.create({
  menu: { padding: 24, alignItems: 'stretch' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  gap: { height: 12 },
  entry: { paddingVertical: 12 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  entryText: { flex: 1, alignItems: 'flex-start' },
  spinner: { marginHorizontal: 8 },
  // Each Persian line starts at the right (Paper's text would make it a
  // left-to-right line).
  persian: { textAlign: 'right', writingDirection: 'rtl' },
});
