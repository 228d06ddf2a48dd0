/*
 * Shows one site at a time in an embedded web host and derives the title, address and labels from
 * a selected index and the last known session result. A drawer choice either changes that index,
 * which replaces the web host, or pushes a route over the shell. Account actions run as one
 * awaited sequence: check the session, show the menu or the login screen, wait until that is over,
 * check again. Code that resumes after a wait looks at mountedRef before it sets state or
 * navigates, since the shell may be gone by then.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Icon, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserMenuDialog } from '@/components/UserMenuDialog';
import type { AppNavigation, RootStackParamList } from '@/configurations/routeNames';
import { mainWebsiteUrl, verificationSiteUrl } from '@/configurations/settings';
import { useBrowserBack } from '@/platform/browserBack';
import { Directionality, RtlPage, useDirection, useStartAligned } from '@/design/Direction';
import { FONT_FAMILY } from '@/design/orinkoraTheme';
import { useAppTheme } from '@/design/useAppTheme';
import { useMounted } from '@/design/useMounted';
import { Drawer } from '@/platform/drawer';
import { sessionProvider } from '@/providers/AppServices';
import { useProvider } from '@/providers/ProviderContainer';
import { sessionExists } from '@/services/MobileSession';
import { CONTINUE_TO_ACCOUNT_SERVICES } from '@/services/SignIn';
import { SHELL_TEXTS as T } from '@/texts/shell';

import { SystemsScreen, type SystemsScreenHandle } from './SystemsScreen';
import { untilShownAgain } from './untilShownAgain';

/**
 * Any string passes, so a misspelled icon name is not caught by the type check.
 */
type IconName = string;

interface Destination {
  label: string;
  icon: IconName;
}

/**
 * The position is the destination's identity: the selected index, SCAN_INDEX, destinationAddress,
 * destinationTitle and the drawer's testIDs all count on this order. Moving an entry means
 * changing them together.
 */
const DESTINATIONS: readonly Destination[] = [
  { label: T.home, icon: 'home-outline' },
  { label: T.prices, icon: 'chart-line' },
  { label: T.scan, icon: 'line-scan' },
  { label: T.verify, icon: 'check-decagram-outline' },
];

/**
 * Must stay the position of the scan entry in DESTINATIONS.
 */
const SCAN_INDEX = 2;

/** The address shown for a destination; any index but 1 and 3 is the home site. */
export function destinationAddress(index: number): string {
  if (index === 1) return mainWebsiteUrl('/fa/prices');
  if (index === 3) return verificationSiteUrl('/');
  return mainWebsiteUrl('/');
}

/** The bar's title for a destination. */
export function destinationTitle(index: number): string {
  if (index === 1) return T.prices;
  if (index === 3) return T.verifyTitle;
  // The shell never selects the scan index, so there this title stands for home alone.
  return T.brand;
}

/**
 * One row of the drawer. Rows outside the destination list leave `selected` out, because they open
 * something over the shell and are never the current site.
 */
function DrawerEntry({
  icon,
  label,
  secondLine,
  selected,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  /**
   * Left out or empty, no second text is drawn and the row keeps a single line.
   */
  secondLine?: string;
  /**
   * Undefined counts as not selected; the accessibility state compares with true so that it gets a
   * plain boolean.
   */
  selected?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const { start, direction } = useDirection();
  const align = useStartAligned();
  // Colours the icon only. An unselected label uses onSurface instead, so the two differ until the
  // row is selected.
  const foreground = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <TouchableRipple
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: selected === true }}
      borderless
      style={[styles.entry, selected ? { backgroundColor: theme.colors.secondaryContainer } : null]}
    >
      <View style={styles.entryRow}>
        <Icon source={icon} size={24} color={foreground} />
        <View style={styles.entryText}>
          <Text
            variant="labelLarge"
            style={{
              color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurface,
              textAlign: start,
              writingDirection: direction,
            }}
          >
            {label}
          </Text>
          {secondLine ? (
            <Text
              variant="bodySmall"
              style={{ color: theme.colors.onSurfaceVariant, ...align }}
            >
              {secondLine}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * The main shell (`/welcome`, `/select-app-screen`): the company's sites in
 * the embedded web host, a drawer to switch between them and to reach the
 * bullion scan, sign-in and the account services. Right to left throughout.
 */
export function MainScreen() {
  // The shell is a component of its own so that its hooks run inside RtlPage. Called here,
  // useDirection would run above the page that sets the direction, and the drawer takes its side
  // from that value.
  return (
    <RtlPage testID="main-shell">
      <MainShell />
    </RtlPage>
  );
}

function MainShell() {
  const navigation = useNavigation<AppNavigation>();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { isRtl, direction } = useDirection();
  const align = useStartAligned();
  const session = useProvider(sessionProvider);
  // Index into DESTINATIONS; it takes the values 0, 1 and 3, as choosing 2 pushes a route instead.
  const [_selected, setSelected] = useState(0);
  // Result of the latest check. It starts false, so the sign-in label shows until the first check
  // is done.
  const [_signedIn, setSignedIn] = useState(false);
  const [_drawerOpen, setDrawerOpen] = useState(false);
  const [menuVisible, setMenuVisible] = useState(false);
  // Resolves the promise of showUserMenu while the menu is open, otherwise null.
  const menuClosed = useRef<(() => void) | null>(null);
  const host = useRef<SystemsScreenHandle>(null);
  const mountedRef = useMounted();

  // Callers use the returned value, because the _signedIn in their closure still belongs to the
  // render that created them. The result is returned even after unmounting; only the state update
  // is skipped.
  const _restoreAccount = useCallback(async (): Promise<boolean> => {
    const result = await sessionExists(session);
    if (mountedRef.current) setSignedIn(result);
    return result;
  }, [session, mountedRef]);

  // Runs on mount, and again if the provider hands out another session object.
  useEffect(() => {
    void _restoreAccount();
  }, [_restoreAccount]);

  // Turns the dialog into something that can be awaited: the promise is resolved by the dialog's
  // onDismiss. The resolver is stored before the dialog is made visible, so a dismissal finds it
  // in place.
  const showUserMenu = () =>
    new Promise<void>((resolve) => {
      menuClosed.current = resolve;
      setMenuVisible(true);
    });

  /** Gives whether it led to the login screen. */
  const _account = async (loginArguments?: RootStackParamList['/login-screen']): Promise<boolean> => {
    // Asks anew instead of relying on the label. If the bar still says account but the session has
    // ended, this leads to login and not to the menu.
    const signedIn = await _restoreAccount();
    if (!mountedRef.current) return false;
    let toLogin = false;
    if (signedIn) {
      await showUserMenu();
    } else {
      toLogin = true;
      // The wait is set up before navigating, so both the hiding of the shell and its return fall
      // within it.
      const back = untilShownAgain(navigation);
      navigation.navigate('/login-screen', loginArguments);
      await back;
    }
    // The login screen may have created a session and the menu may have ended one, so the labels
    // are refreshed after either.
    if (mountedRef.current) await _restoreAccount();
    // True means only that the login screen was opened, not that the customer signed in.
    return toLogin;
  };

  // The drawer closes as the page it chose opens over the shell.
  const _openPage = (route: 'page/bullion-code' | 'page/bullion-history') => {
    setDrawerOpen(false);
    navigation.push(route, undefined);
  };

  const _openDestination = (index: number) => {
    setDrawerOpen(false);
    // The scan leaves the selected index alone: with prices (1) selected, the shell still shows
    // prices when the scan is left. Choosing the current site again only closes the drawer, since
    // the same index keeps the same web host and its page.
    if (index === SCAN_INDEX) navigation.push('page/bullion-scan', undefined);
    else setSelected(index);
  };

  const _openAccountServices = async () => {
    setDrawerOpen(false);
    // The last known result only picks the path; the session itself is checked again before
    // anything is pushed.
    if (!_signedIn) {
      // A sign-in replaces the login screen with a new shell, so this one is
      // not shown again until much later: the login screen itself opens the
      // account services after a successful sign-in. Backing out of it
      // signed out leads nowhere.
      if (await _account({ then: CONTINUE_TO_ACCOUNT_SERVICES })) return;
      // Reached when _account did not lead to login: either it found a session after all and
      // showed the menu, or the shell was unmounted during the check.
      if (!mountedRef.current) return;
    }
    // _signedIn dates from an earlier check, and the menu may have ended the session in the
    // meantime, so the answer is fetched once more. Without a session nothing opens.
    const signedIn = await sessionExists(session);
    if (signedIn && mountedRef.current) navigation.push('page/account-services', undefined);
  };

  // Drawer first, then the web history, then back to the home site; only
  // then does the back leave the shell.
  const onBack = useCallback((): boolean => {
    if (_drawerOpen) {
      setDrawerOpen(false);
      return true;
    }
    // With no host mounted the ref is null, the call gives undefined, and the next step gets its
    // turn.
    if (host.current?.handleBack()) return true;
    if (_selected !== 0) {
      setSelected(0);
      return true;
    }
    // Leaves the press to the next listener, the navigation container, which pops the shell if a
    // route lies beneath it.
    return false;
  }, [_drawerOpen, _selected]);

  // Tied to focus and not to mounting, because the shell stays mounted under a pushed page and
  // would otherwise take that page's back presses. useCallback keeps the subscription until onBack
  // changes; a new onBack replaces it, so the handler sees the current drawer and selection.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => subscription.remove();
    }, [onBack]),
  );

  // The preview's browser back follows the same rule; the browser itself goes
  // back in the frame's pages first.
  useBrowserBack(
    _drawerOpen || _selected !== 0,
    () => {
      // One step per back: with the drawer open over prices, the first closes the drawer and the
      // second selects home.
      if (_drawerOpen) setDrawerOpen(false);
      else setSelected(0);
    },
    () => navigation.isFocused(),
  );

  // Used below as both the url and the key of the web host. A changed address therefore unmounts
  // the old host, with its page and history, and mounts a new one; without the key the same host
  // would be kept and merely handed another url.
  const address = destinationAddress(_selected);

  // The safe area insets become padding of the scrolled content, so the first and last rows can be
  // moved clear of the system bars.
  const drawerContent = () => (
    <Directionality style={{ backgroundColor: theme.scheme.surfaceContainerLow }} testID="main-drawer">
      <ScrollView contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 12 }}>
        <Text
          variant="titleSmall"
          style={[
            styles.heading,
            { color: theme.colors.onSurfaceVariant, ...align },
          ]}
        >
          {T.services}
        </Text>
        {DESTINATIONS.map((destination, index) => (
          <DrawerEntry
            key={index}
            icon={destination.icon}
            label={destination.label}
            selected={index === _selected}
            onPress={() => _openDestination(index)}
            testID={`drawer-destination-${index}`}
          />
        ))}
        <DrawerEntry icon="keyboard-outline" label={T.codeEntry} onPress={() => _openPage('page/bullion-code')} testID="drawer-bullion-code" />
        <DrawerEntry icon="history" label={T.checkHistory} onPress={() => _openPage('page/bullion-history')} testID="drawer-bullion-history" />
        <Divider style={styles.divider} />
        <DrawerEntry
          icon="account-outline"
          label={_signedIn ? T.account : T.loginOrRegister}
          onPress={() => {
            // Closed before the account sequence starts, so the drawer does not stay open behind
            // the menu or wait there when the login screen is left.
            setDrawerOpen(false);
            void _account();
          }}
          testID="drawer-account"
        />
        <DrawerEntry
          icon="view-dashboard-outline"
          label={T.accountServices}
          secondLine={T.accountServicesHint}
          onPress={() => void _openAccountServices()}
          testID="drawer-account-services"
        />
      </ScrollView>
    </Directionality>
  );

  // The drawer reports its own opening and closing through onOpen and onClose, which keeps
  // _drawerOpen in step for the back handling. The dialog sits beside the drawer, so its
  // visibility does not depend on it.
  return (
    <>
      <Drawer
        open={_drawerOpen}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        drawerPosition={isRtl ? 'right' : 'left'}
        closeLabel={T.closeDrawer}
        drawerStyle={{ backgroundColor: theme.scheme.surfaceContainerLow, width: 300 }}
        renderDrawerContent={drawerContent}
      >
        <View style={styles.page}>
          <Appbar.Header
            style={{ backgroundColor: theme.components.appBar.backgroundColor }}
            statusBarHeight={insets.top}
          >
            <Tooltip title={T.services}>
              <Appbar.Action
                icon="apps"
                accessibilityLabel={T.services}
                testID="main-open-drawer"
                onPress={() => setDrawerOpen(true)}
              />
            </Tooltip>
            <Appbar.Content
              title={destinationTitle(_selected)}
              // Paper keeps the title to one line, cut with an ellipsis.
              titleStyle={[theme.fonts.titleLarge, align]}
              testID="main-title"
            />
            {_selected !== 0 ? (
              <Tooltip title={T.backHome}>
                <Appbar.Action
                  icon={isRtl ? 'arrow-right' : 'arrow-left'}
                  accessibilityLabel={T.backHome}
                  testID="main-back-home"
                  onPress={() => setSelected(0)}
                />
              </Tooltip>
            ) : (
              <TouchableRipple
                onPress={() => void _account()}
                testID="main-account"
                accessibilityRole="button"
                borderless
                style={styles.accountButton}
              >
                <View style={styles.accountRow}>
                  <Icon source={_signedIn ? 'account-outline' : 'login'} size={20} color={theme.colors.primary} />
                  <Text
                    variant="labelLarge"
                    style={{ color: theme.colors.primary, fontFamily: FONT_FAMILY, writingDirection: direction }}
                  >
                    {_signedIn ? T.account : T.login}
                  </Text>
                </View>
              </TouchableRipple>
            )}
          </Appbar.Header>
          <View style={styles.body}>
            <SystemsScreen key={address} ref={host} url={address} embedded />
          </View>
        </View>
      </Drawer>
      <UserMenuDialog
        visible={menuVisible}
        onDismiss={() => {
          // Resolving lets _account go on to its second check, but only after this handler has
          // finished. Clearing the ref makes a further dismissal do nothing.
          setMenuVisible(false);
          menuClosed.current?.();
          menuClosed.current = null;
        }}
      />
    </>
  );
}

/**
 * `page` and `body` stretch, so the web host gets all the height the bar leaves. A drawer row with
 * its 24 high icon and 16 of padding above and below is 56 high, and the radius of 28 rounds its
 * ends fully; the account button does the same with 40 and 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  heading: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 20 },
  entry: { marginHorizontal: 12, borderRadius: 28 },
  entryRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16, gap: 12 },
  entryText: { flex: 1 },
  divider: { marginVertical: 8, marginHorizontal: 24 },
  // Our own text button: Paper's sets its icon's margins for left to right only.
  accountButton: { marginHorizontal: 8, borderRadius: 20 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, minHeight: 40 },
});
