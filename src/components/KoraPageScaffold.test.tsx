/*
 * Checks the page scaffold's body spacing, keyboard focus, bar actions, reading direction and
 * title font. The spacing cases take their screen insets from a context provider with fixed
 * numbers, and the page stack is a mock that can go back. Styles are flattened before they are
 * compared, so the checks see the values that win.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useStartAligned } from '@/design/Direction';
import { renderThemed } from '@/testing/themed';

import { KoraPageScaffold } from './KoraPageScaffold';

const mockNavigation = { goBack: jest.fn(), canGoBack: () => true };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const TITLE = 'سابقهٔ استعلام‌ها';
/**
 * Four different values, so that an inset added to the wrong side changes the result.
 */
const INSETS = { top: 24, right: 7, bottom: 30, left: 5 };

/**
 * Reads its alignment from the direction around it, so its style shows which direction the
 * scaffold gives its body.
 */
function Aligned() {
  return <Text style={useStartAligned()}>متن</Text>;
}

describe('KoraPageScaffold on a pushed page', () => {
  it.each([
    [undefined, 20],
    [16, 16],
  ])('with gutter %p keeps the body %p from the bar and the sides, clear of the system bars, at most 720 wide', (gutter, space) => {
    renderThemed(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <KoraPageScaffold title={TITLE} layout="column" gutter={gutter} bodyTestID="body">
          <Aligned />
        </KoraPageScaffold>
      </SafeAreaInsetsContext.Provider>,
    );
    // With no gutter given the space is 20: left 20 + 5 = 25, right 20 + 7 = 27. With 16 they are
    // 21 and 23. The bottom stays 20 + 30 = 50 in both cases, and the top takes no inset: 24 is
    // not added.
    expect(StyleSheet.flatten(screen.getByTestId('body').props.contentContainerStyle)).toEqual({
      width: '100%',
      maxWidth: 720,
      alignSelf: 'center',
      paddingTop: space,
      paddingBottom: 20 + INSETS.bottom,
      paddingLeft: space + INSETS.left,
      paddingRight: space + INSETS.right,
    });
  });

  it.each([
    [true, true, TITLE],
    [undefined, undefined, undefined],
  ])('keyboardScrollable %p: the body is focusable %p and named %p', (keyboardScrollable, focusable, label) => {
    renderThemed(
      <KoraPageScaffold title={TITLE} layout="column" bodyTestID="body" keyboardScrollable={keyboardScrollable}>
        <Aligned />
      </KoraPageScaffold>,
    );
    const body = screen.getByTestId('body');
    expect(body.props.focusable).toBe(focusable);
    expect(body.props.accessibilityLabel).toBe(label);
  });

  it('shows the bar\'s actions, puts the arrow id on the back arrow, and lays its body right to left in a left-to-right app', () => {
    const onHistory = jest.fn();
    renderThemed(
      <KoraPageScaffold
        title={TITLE}
        testID="page"
        back={{ kind: 'stack', testID: 'page-back' }}
        actions={<Appbar.Action icon="history" accessibilityLabel="سابقه" testID="page-action" onPress={onHistory} />}
      >
        <Aligned />
      </KoraPageScaffold>,
      { direction: 'ltr' },
    );
    fireEvent.press(screen.getByTestId('page-action'));
    expect(onHistory).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('page-back'));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    // The surrounding app is left to right here, so the right alignment has to come from the
    // scaffold itself.
    expect(StyleSheet.flatten(screen.getByText('متن').props.style)).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
  });

  it.each([
    ['centred', 'Iransans'],
    ['top', 'Iransans'],
    ['column', 'Iransans-SemiBold'],
  ] as const)('the %s page draws its bar title in %s', (layout, fontFamily) => {
    renderThemed(
      <KoraPageScaffold title={TITLE} layout={layout}>
        <Aligned />
      </KoraPageScaffold>,
    );
    expect(StyleSheet.flatten(screen.getByText(TITLE).props.style)).toMatchObject({ fontFamily });
  });
});
