import { NavigationContainer, StackActions, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Text, View } from 'react-native';

import { AppRoot } from '@/testing/themed';
import { webViews } from '@/platform/webView.fake';
import { InquirySessionService } from '@/services/InquirySessionService';
import { MobileSession } from '@/services/MobileSession';
import { SHELL_TEXTS as T } from '@/texts/shell';

import { MainScreen } from './MainScreen';

// The screen gets the same module instance that this test imports, so webViews lists the views the
// shell has mounted.
jest.mock('@/platform/webView', () => jest.requireActual('@/platform/webView.fake'));
jest.mock('@/platform/cameraPermission', () => ({ requestCameraPermission: jest.fn(async () => false) }));
// The drawer shown only while it is open, so that the test sees its state.
jest.mock('@/platform/drawer', () => {
  // Jest moves jest.mock calls above the imports, so the factory has to fetch React and View
  // itself.
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    // The position goes into the testID, which lets a test read the side. The page below is
    // rendered in both states, the content only while open, so a missing main-drawer means the
    // drawer is closed.
    Drawer: ({
      open,
      children,
      renderDrawerContent,
      drawerPosition,
    }: {
      open: boolean;
      children: ReactNode;
      renderDrawerContent: () => ReactNode;
      drawerPosition: string;
    }) =>
      createElement(MockView, { testID: `drawer-${drawerPosition}` }, children, open ? renderDrawerContent() : null),
  };
});
// The account menu: shown while visible, closed by its one button.
jest.mock('@/components/UserMenuDialog', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    // Pressing the text stands for closing the dialog. The shell's onDismiss takes no argument, so
    // the value 'closed' has no influence.
    UserMenuDialog: ({ visible, onDismiss }: { visible: boolean; onDismiss: (result: string) => void }) =>
      visible
        ? createElement(MockText, { testID: 'user-menu', onPress: () => onDismiss('closed') }, 'close menu')
        : null,
  };
});

const MAIN = 'https://orinkora.test/';
const PRICES = 'https://orinkora.test/fa/prices';
const VERIFY_BOOTSTRAP = 'https://verify.orinkora.test/?mobileBootstrap=1#/';

/**
 * Gives the tests the root state and dispatch from outside the component tree.
 */
const navigationRef = createNavigationContainerRef<Record<string, undefined>>();
const Stack = createNativeStackNavigator();
let hasSession: jest.SpyInstance;

/**
 * Stands in for a page over the shell. Its text, such as "leave login", goes back and so shows the
 * shell again.
 */
function Placeholder({ name }: { name: string }) {
  const navigation = useNavigation();
  return (
    <View testID={name}>
      <Text onPress={() => navigation.goBack()}>leave {name}</Text>
    </View>
  );
}

/**
 * A route beneath the shell, so that a back press has somewhere to leave to.
 */
function Below() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return <Text onPress={() => navigation.navigate('/welcome')}>open shell</Text>;
}

/**
 * Without an initial route name the stack starts at its first screen. By default that is the shell
 * itself; with `over` it is "below", and the shell is pushed on top by a press.
 */
async function openShell({ over = false } = {}) {
  render(
    <AppRoot>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {over ? <Stack.Screen name="below" component={Below} /> : null}
          <Stack.Screen name="/welcome" component={MainScreen} />
          <Stack.Screen name="/login-screen">{() => <Placeholder name="login" />}</Stack.Screen>
          <Stack.Screen name="page/bullion-scan">{() => <Placeholder name="scan" />}</Stack.Screen>
          <Stack.Screen name="page/account-services">{() => <Placeholder name="services" />}</Stack.Screen>
          <Stack.Screen name="page/systems">{() => <Placeholder name="systems" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppRoot>,
  );
  if (over) fireEvent.press(screen.getByText('open shell'));
  await settle();
}

/**
 * An empty async act flushes the waiting promises and the state updates they cause, such as the
 * label change after a session check.
 */
const settle = () => act(async () => {});
/**
 * Names run from the bottom of the stack to the top, so the page in view comes last.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const openDrawer = () => fireEvent.press(screen.getByLabelText(T.services));
/**
 * BackHandler asks its listeners newest first until one returns true, so this event passes through
 * the shell's handler before the navigation container's.
 */
const back = async () => {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
};

// Signed out is the starting point. The spies sit on the prototypes, so they answer for whichever
// instance the providers create.
beforeEach(() => {
  webViews.clear();
  hasSession = jest.spyOn(MobileSession.prototype, 'hasSession').mockResolvedValue(false);
  jest.spyOn(InquirySessionService.prototype, 'fetch').mockResolvedValue(null);
  jest.spyOn(InquirySessionService.prototype, 'shouldClearWebSession').mockResolvedValue(false);
});
afterEach(() => jest.restoreAllMocks());

describe('the main shell', () => {
  it('signed out shows the home site, the sign-in button and the sign-in entry, right to left', async () => {
    await openShell();
    expect(screen.getByText(T.brand)).toBeTruthy();
    expect(screen.getByText(T.login)).toBeTruthy();
    expect(webViews.last.props.initialSource).toEqual({ uri: MAIN });
    expect(screen.getByTestId('drawer-right')).toBeTruthy();
    openDrawer();
    expect(screen.getByText(T.loginOrRegister)).toBeTruthy();
    expect(screen.getByText(T.accountServices)).toBeTruthy();
    expect(screen.getByText(T.accountServicesHint)).toBeTruthy();
  });

  it('with a session shows the account after its first check', async () => {
    hasSession.mockResolvedValue(true);
    await openShell();
    expect(screen.getByText(T.account)).toBeTruthy();
    openDrawer();
    // The bar button and the drawer's account entry share this label once a session is found,
    // hence two matches.
    expect(screen.getAllByText(T.account)).toHaveLength(2);
  });

  it('counts a failing session check as signed out', async () => {
    // The rejection hits the check made on mount, and the bar must still settle on the sign-in
    // label.
    hasSession.mockRejectedValue(new Error('store'));
    await openShell();
    expect(screen.getByText(T.login)).toBeTruthy();
  });

  // Index 0 is where the shell starts and index 2 pushes a route, so these two are the ones that
  // swap the site.
  it.each([
    [1, T.prices, PRICES],
    [3, T.verifyTitle, VERIFY_BOOTSTRAP],
  ])('switches to destination %i with its title and a fresh web host', async (index, title, first) => {
    await openShell();
    // Kept so that the view of the home site can be compared with the one that follows it.
    const home = webViews.last;
    openDrawer();
    fireEvent.press(screen.getByTestId(`drawer-destination-${index}`));
    await settle();
    // The closed drawer also matters for the next line: the prices label is in the drawer too, and
    // getByText throws on two matches.
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    expect(webViews.last).not.toBe(home);
    expect(home.mounted).toBe(false);
    expect(webViews.last.props.initialSource.uri).toBe(first);
    // The account button gives way to the way home.
    expect(screen.queryByText(T.login)).toBeNull();
    fireEvent.press(screen.getByLabelText(T.backHome));
    await settle();
    expect(screen.getByText(T.brand)).toBeTruthy();
    expect(webViews.last.props.initialSource.uri).toBe(MAIN);
  });

  it('opens the scan on top and keeps the destination selected', async () => {
    await openShell();
    openDrawer();
    fireEvent.press(screen.getByTestId('drawer-destination-1'));
    // Choosing a destination closed the drawer, so it has to be opened again for the second
    // choice.
    openDrawer();
    fireEvent.press(screen.getByText(T.scan));
    await settle();
    expect(routeNames()).toEqual(['/welcome', 'page/bullion-scan']);
    fireEvent.press(screen.getByText('leave scan'));
    await settle();
    // The scan was pushed without touching the selected index, which is still 1, so the prices
    // title is back.
    expect(screen.getByText(T.prices)).toBeTruthy();
  });
});

describe('the account', () => {
  it('signed out, the account button opens sign-in and checks the session again afterwards', async () => {
    await openShell();
    fireEvent.press(screen.getByText(T.login));
    await settle();
    expect(routeNames()).toEqual(['/welcome', '/login-screen']);
    // Changed while the login screen covers the shell, so only a check made after the return can
    // turn the label into the account.
    hasSession.mockResolvedValue(true);
    fireEvent.press(screen.getByText('leave login'));
    await settle();
    expect(screen.getByText(T.account)).toBeTruthy();
  });

  it('signed out, the account services lead to sign-in and open nothing when the customer comes back signed out', async () => {
    await openShell();
    openDrawer();
    fireEvent.press(screen.getByText(T.accountServices));
    await settle();
    expect(routeNames()).toEqual(['/welcome', '/login-screen']);
    fireEvent.press(screen.getByText('leave login'));
    await settle();
    // The wait for the login screen ends here, but _account reports that it led to login, and the
    // services are not pushed.
    expect(routeNames()).toEqual(['/welcome']);
  });

  it('signed out, the account services entry asks the login screen to open them, and a sign-in that replaced it opens nothing here later', async () => {
    await openShell();
    openDrawer();
    fireEvent.press(screen.getByText(T.accountServices));
    await settle();
    // Index 1 is the login route above the shell. Its key is needed below to aim the replace at
    // that very route.
    const login = navigationRef.getRootState()?.routes[1];
    expect(login).toMatchObject({ name: '/login-screen', params: { then: 'account-services' } });
    // The login screen puts a page of its own in its place, then that page goes.
    hasSession.mockResolvedValue(true);
    act(() => navigationRef.dispatch({ ...StackActions.replace('page/systems', { url: MAIN }), source: login?.key }));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    // The shell is shown again with a session present, yet it must not push the services: that was
    // handed to the login screen through its `then` parameter.
    expect(routeNames()).toEqual(['/welcome']);
  });

  it('signed in, the account button shows the account menu and checks the session again when it closes', async () => {
    hasSession.mockResolvedValue(true);
    await openShell();
    expect(screen.queryByTestId('user-menu')).toBeNull();
    fireEvent.press(screen.getByText(T.account));
    await settle();
    expect(screen.getByTestId('user-menu')).toBeTruthy();
    expect(routeNames()).toEqual(['/welcome']);
    // Taken with the menu open, so the checks from the mount and the press are already counted and
    // closing may add exactly one.
    const checks = hasSession.mock.calls.length;
    hasSession.mockResolvedValue(false);
    fireEvent.press(screen.getByText('close menu'));
    await settle();
    expect(screen.queryByTestId('user-menu')).toBeNull();
    expect(hasSession.mock.calls.length).toBe(checks + 1);
    expect(screen.getByText(T.login)).toBeTruthy();
  });

  it('signed in, the account services open at once', async () => {
    hasSession.mockResolvedValue(true);
    await openShell();
    openDrawer();
    fireEvent.press(screen.getByText(T.accountServices));
    await settle();
    // With _signedIn already true the menu and the login screen are both skipped.
    expect(routeNames()).toEqual(['/welcome', 'page/account-services']);
  });
});

describe('back', () => {
  it('closes an open drawer first', async () => {
    // With a route beneath, a back press that slipped past the drawer would show up as a missing
    // '/welcome'.
    await openShell({ over: true });
    openDrawer();
    await back();
    expect(screen.queryByTestId('main-drawer')).toBeNull();
    expect(routeNames()).toEqual(['below', '/welcome']);
  });

  it('goes back in the web history before anything else', async () => {
    await openShell({ over: true });
    openDrawer();
    fireEvent.press(screen.getByTestId('drawer-destination-1'));
    // Tells the fake view of the prices site that it has a page to go back to.
    webViews.last.history = true;
    await back();
    expect(webViews.last.backs).toBe(1);
    // The web view took the press, so the selected destination stays as it was.
    expect(screen.getByText(T.prices)).toBeTruthy();
  });

  it('from another site with no web history returns to the home site instead of leaving', async () => {
    await openShell({ over: true });
    openDrawer();
    fireEvent.press(screen.getByTestId('drawer-destination-1'));
    await back();
    expect(screen.getByText(T.brand)).toBeTruthy();
    expect(routeNames()).toEqual(['below', '/welcome']);
    // Home is selected and there is no web history, so the shell declines this press and
    // navigation pops it.
    await back();
    expect(routeNames()).toEqual(['below']);
  });
});
