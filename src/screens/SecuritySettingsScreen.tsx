/*
 * Shows the customer's security switches and account actions in cards, with alerts layered above
 * the page. The switches start from the defaults, and one read of the stored preferences replaces
 * them unless the customer was faster. From then on a moved switch goes through _switch to _store,
 * which notes the key, updates the screen and saves. The touched set ties the two paths together,
 * so a late read cannot undo a fresh choice. A single dialog value decides which alert is up, and
 * account deletion steps from one alert to the next through it.
 */
import { useNavigation } from '@react-navigation/native';
import { Fragment, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Switch, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoraAppBar } from '@/components/KoraAppBar';
import { KoraDialog, KoraDialogLine } from '@/components/KoraDialog';
import type { AppNavigation } from '@/configurations/routeNames';
import { settings } from '@/configurations/settings';
import { RtlPage, RtlPortal, useStartAligned } from '@/design/Direction';
import { KoraTitledLine } from '@/design/KoraTitledLine';
import { useAppTheme } from '@/design/useAppTheme';
import { callTelephone } from '@/platform/phone';
import { useMounted } from '@/design/useMounted';
import { useProvider } from '@/providers/ProviderContainer';
import { securityPreferencesProvider } from '@/providers/SignInServices';
import { SECURITY_PREFERENCE_DEFAULTS, type SecurityPreferenceKey, type SecurityPreferenceValues } from '@/services/SecurityPreferences';
import { ACCOUNT_DELETION_TEXTS as D, SECURITY_SETTINGS_TEXTS as T } from '@/texts/settings';

import { useSnackBar } from './SnackBarHost';

/**
 * Taken from the Icon component's own props, so the rows accept whatever the toolkit's icon
 * accepts.
 */
type IconSource = ComponentProps<typeof Icon>['source'];

/**
 * iconColor does more than colour the icon: when given, it also colours the title and turns the
 * badge to the danger tint. The delete row passes it. Without it the row falls back to the
 * primary, onSurface and secondaryContainer colours. It is therefore meant for dangerous actions,
 * not for decoration.
 */
function RowLayout({ icon, title, subtitle, iconColor, trailing }: { icon: IconSource; title: string; subtitle: string; iconColor?: string; trailing: ReactNode }) {
  const theme = useAppTheme();
  const tint = iconColor ?? theme.colors.primary;
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: iconColor ? theme.status.dangerTint : theme.colors.secondaryContainer }]}>
        <Icon source={icon} size={22} color={tint} />
      </View>
      <KoraTitledLine title={title} subtitle={subtitle} titleColor={iconColor ?? theme.colors.onSurface} style={styles.rowText} />
      {trailing}
    </View>
  );
}

/**
 * Puts a divider before every child but the first, so three rows get two dividers. children is
 * typed as an array because it is mapped directly, which means a section needs at least two rows:
 * JSX passes a lone child without an array. Index keys suffice because the rows of a section are
 * fixed and never reordered.
 */
function Section({ heading, children }: { heading: string; children: ReactNode[] }) {
  const theme = useAppTheme();
  const align = useStartAligned();
  const card = theme.components.card;
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" style={[styles.heading, { ...align, color: theme.colors.primary }]}>
        {heading}
      </Text>
      <View style={[styles.card, card]}>
        {children.map((child, index) => (
          <Fragment key={index}>
            {index > 0 ? <Divider /> : null}
            {child}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * One value instead of a flag per alert, so two alerts cannot be open together, and moving from
 * one to the next is a single assignment.
 */
type OpenDialog = 'none' | 'two-step' | 'delete-account' | 'deletion-support';

/** The customer's security preferences, kept on the device only, and the account actions. */
export function SecuritySettingsScreen() {
  const security = useProvider(securityPreferencesProvider);
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const showMessage = useSnackBar();
  // Spread into a new object, so the state does not share the defaults constant.
  const [values, setValues] = useState<SecurityPreferenceValues>({ ...SECURITY_PREFERENCE_DEFAULTS });
  const [dialog, setDialog] = useState<OpenDialog>('none');
  const mounted = useMounted();
  // Switches moved before the stored values arrived keep what the customer chose.
  const touched = useRef(new Set<SecurityPreferenceKey>());

  // Runs after the first render, which is why the switches can already be moved while the read is
  // under way.
  useEffect(() => {
    const _load = async () => {
      let stored: SecurityPreferenceValues;
      try {
        // A failed read leaves the state untouched, including any switch moved in the meantime.
        stored = await security.read();
      } catch {
        return; // The defaults stay on screen.
      }
      // The read can outlast the screen, and an answer that comes after it has gone is dropped.
      if (!mounted.current) return;
      // The updater form sees the values shown at the moment of merging, not those of the render
      // that started the read. For example, if two_factor was stored as false and switched on
      // during the read, shown has true, touched holds the key, and the merged result keeps true
      // while the other keys take their stored values.
      setValues((shown) => {
        const next = { ...stored };
        for (const key of touched.current) next[key] = shown[key];
        return next;
      });
    };
    // Not awaited, since an effect cannot return a promise. The catch inside handles a rejected
    // read.
    void _load();
  }, [security, mounted]);

  // The one way a preference changes here, used by the switches and by cancelling two-step
  // verification. The key is marked before anything else, so a read that finishes later keeps this
  // value. The mark is not removed while the screen lives.
  const _store = (key: SecurityPreferenceKey, value: boolean) => {
    touched.current.add(key);
    setValues((shown) => ({ ...shown, [key]: value }));
    // The switch already shows the new value by now and does not depend on what save returns.
    security.save(key, value);
  };

  // Only switching two_factor on opens the alert; switching it off, or moving another switch, just
  // stores. The value is stored before the customer answers, so the alert's cancel button has to
  // store false again.
  const _switch = (key: SecurityPreferenceKey, value: boolean) => {
    _store(key, value);
    if (key === 'two_factor' && value) setDialog('two-step');
  };

  // A plain function that returns an element, not a component. A component declared inside the
  // screen would be a new type on each render, and its switches would be remounted every time.
  const switchRow = (key: SecurityPreferenceKey, icon: IconSource, title: string, subtitle: string) => (
    <RowLayout
      key={key}
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={
        <Switch
          value={values[key]}
          onValueChange={(value) => _switch(key, value)}
          color={theme.colors.primary}
          testID={`security-switch-${key}`}
          accessibilityLabel={title}
          accessibilityHint={subtitle}
        />
      }
    />
  );

  // The whole row is the button here, whereas in a switch row only the switch reacts. The chevron
  // points left because that is onward in a right-to-left page. iconColor is passed through and
  // left out for ordinary rows.
  const actionRow = (id: string, icon: IconSource, title: string, subtitle: string, onPress: () => void, iconColor?: string) => (
    <TouchableRipple key={id} onPress={onPress} accessibilityRole="button" testID={`security-row-${id}`}>
      <RowLayout icon={icon} title={title} subtitle={subtitle} iconColor={iconColor} trailing={<Icon source="chevron-left" size={24} color={theme.colors.outline} />} />
    </TouchableRipple>
  );

  // Each alert is shown while it is the open one; closing it opens none.
  const shownAs = (name: OpenDialog) => ({ visible: dialog === name, onDismiss: () => setDialog('none') });

  // Takes back the true that _switch stored before the alert appeared. It calls _store directly,
  // as _switch is for the customer's own moves. Proceeding, by contrast, only closes the alert.
  const cancelTwoStep = () => {
    _store('two_factor', false);
    setDialog('none');
  };

  // The list keeps 16 points below its last card in addition to the safe area, so a bottom inset
  // of 34 gives a padding of 50. The alerts sit in the portal, outside the scrolling content.
  // Confirming in the delete alert sets the dialog to deletion-support, which hides the first
  // alert and shows the second in the same update.
  return (
    <RtlPage testID="security-settings">
      <KoraAppBar title={T.title} back="always" />
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}>
        <Section heading={T.sessionHeading}>
          {switchRow('session_timeout', 'timer-outline', T.sessionTimeout, T.sessionTimeoutSub)}
          {switchRow('remember_device', 'devices', T.rememberDevice, T.rememberDeviceSub)}
        </Section>
        <Section heading={T.noticesHeading}>
          {switchRow('login_notifications', 'bell-ring-outline', T.loginNotifications, T.loginNotificationsSub)}
          {switchRow('activity_log', 'history', T.activityLog, T.activityLogSub)}
        </Section>
        <Section heading={T.advancedHeading}>
          {switchRow('two_factor', 'check-decagram-outline', T.twoFactor, T.twoFactorSub)}
          {actionRow('password', 'lock-outline', T.changePassword, T.changePasswordSub, () => navigation.push('/forget-pass-screen'))}
          {actionRow('devices', 'cellphone-link', T.devices, T.devicesSub, () => showMessage('notice', T.devicesSoon))}
        </Section>
        <Section heading={T.accountHeading}>
          {actionRow('export', 'download', T.export, T.exportSub, () => showMessage('notice', T.exportSoon))}
          {actionRow('delete', 'delete-forever', T.deleteAccount, T.deleteAccountSub, () => setDialog('delete-account'), theme.status.dangerText)}
        </Section>
      </ScrollView>

      <RtlPortal>
        {/* Tapping outside leaves two-step verification on. */}
        <KoraDialog
          roomy
          {...shownAs('two-step')}
          title={T.twoFactor}
          testID="two-step-dialog"
          // The scheme's roles: readable on the dialog's surface in both themes.
          actions={[
            <Button key="cancel" textColor={theme.colors.error} onPress={cancelTwoStep}>
              {T.cancel}
            </Button>,
            <Button key="proceed" textColor={theme.colors.primary} onPress={() => setDialog('none')}>
              {T.proceed}
            </Button>,
          ]}
        >
          {[T.twoStepIntro, T.twoStepLine1, T.twoStepLine2].map((line) => (
            <KoraDialogLine key={line}>{line}</KoraDialogLine>
          ))}
          <View style={[styles.highlight, { backgroundColor: theme.colors.secondaryContainer }]}>
            <KoraDialogLine variant="bodySmall" style={{ color: theme.colors.onSecondaryContainer }}>
              {T.twoStepNote}
            </KoraDialogLine>
          </View>
        </KoraDialog>

        <KoraDialog
          roomy
          {...shownAs('delete-account')}
          title={T.deleteAccount}
          style={{ backgroundColor: theme.colors.errorContainer }}
          titleStyle={{ color: theme.colors.onErrorContainer }}
          testID="delete-account-dialog"
          actions={[
            <Button key="cancel" textColor={theme.colors.onErrorContainer} onPress={() => setDialog('none')}>
              {T.cancel}
            </Button>,
            <Button key="delete" icon="delete-forever" textColor={theme.colors.error} onPress={() => setDialog('deletion-support')} testID="delete-account-confirm">
              {T.deleteAccount}
            </Button>,
          ]}
        >
          <KoraDialogLine style={[styles.bold, { color: theme.colors.onErrorContainer }]}>{T.deleteWarning}</KoraDialogLine>
          {[T.deleteIntro, T.deleteLine1, T.deleteLine2, T.deleteLine3].map((line) => (
            <KoraDialogLine key={line} style={{ color: theme.colors.onErrorContainer }}>
              {line}
            </KoraDialogLine>
          ))}
        </KoraDialog>

        {/* Nothing is sent or stored: the account stays, and support is the way to delete it. */}
        <KoraDialog
          roomy
          {...shownAs('deletion-support')}
          title={D.title}
          testID="deletion-support-dialog"
          actions={[
            <Button key="close" onPress={() => setDialog('none')}>
              {D.close}
            </Button>,
            <Button
              key="call"
              icon="phone"
              onPress={() => {
                // Closed before the call starts, so the alert is not still open when the customer
                // returns from the telephone app.
                setDialog('none');
                void callTelephone(settings.supportTelephone);
              }}
              testID="deletion-support-call"
            >
              {D.call}
            </Button>,
          ]}
        >
          <KoraDialogLine>{D.notRegistered}</KoraDialogLine>
          <Text variant="titleMedium" style={styles.phone} testID="support-telephone">
            {settings.supportTelephone}
          </Text>
        </KoraDialog>
      </RtlPortal>
    </RtlPage>
  );
}

/**
 * rowText takes the free width, which pushes the switch or chevron to the end of the row. The card
 * clips its content, so a row's press ripple stays within the card's shape. The 22-point icon sits
 * centred in its 40-point badge, with 9 points around it.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 20 },
  section: { gap: 8 },
  heading: { fontWeight: '700', paddingHorizontal: 4 },
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  badge: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, alignItems: 'stretch' },
  bold: { fontWeight: '700' },
  highlight: { borderRadius: 10, padding: 12, marginTop: 8 },
  // Digits of a telephone number read left to right.
  phone: { textAlign: 'center', writingDirection: 'ltr', fontWeight: '700', marginTop: 8 },
});
