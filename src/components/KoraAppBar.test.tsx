/*
 * Renders the app bar inside the themed test wrapper and checks its arrow, title and actions
 * through what is on screen. The page stack is replaced by one shared mock whose `canGoBack`
 * answer decides whether the arrow shows by default and whose `goBack` records presses. That mock
 * lives across the tests, so it is reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { renderThemed } from '@/testing/themed';

import { BACK_LABEL, KoraAppBar } from './KoraAppBar';

const mockNavigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };
// Jest moves this call above the imports and lets its factory name outside variables like this one
// only when they begin with `mock`. `useNavigation` reads the object when a component renders, by
// which time it is assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => {
  // `mockClear` empties the recorded calls; the return value of `canGoBack` has to be set again
  // because one test turns it to false.
  mockNavigation.goBack.mockClear();
  mockNavigation.canGoBack.mockReturnValue(true);
});

/**
 * The title's style is built from an array (alignment, then the caller's), so it is flattened
 * before single properties are compared.
 */
const titleStyle = () => StyleSheet.flatten(screen.getByText('خدمات حساب').props.style);

describe('KoraAppBar', () => {
  it.each([
    ['rtl', 'arrow-right', 'right'],
    ['ltr', 'arrow-left', 'left'],
  ] as const)(
    'in a %s subtree points the arrow to the start side and aligns the title there',
    (direction, icon, side) => {
      renderThemed(<KoraAppBar title="خدمات حساب" backTestID="back" />, { direction });
      expect(screen.getByTestId(`icon-${icon}`)).toBeTruthy();
      expect(titleStyle()).toMatchObject({ textAlign: side, writingDirection: direction });
      fireEvent.press(screen.getByLabelText(BACK_LABEL));
      expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the arrow only when there is a page to go back to, unless asked to always', () => {
    mockNavigation.canGoBack.mockReturnValue(false);
    const view = renderThemed(<KoraAppBar title="خدمات حساب" />);
    expect(screen.queryByLabelText(BACK_LABEL)).toBeNull();
    view.unmount();
    renderThemed(<KoraAppBar title="خدمات حساب" back="always" />);
    expect(screen.getByLabelText(BACK_LABEL)).toBeTruthy();
  });

  it('runs its own back action instead of the stack’s, under its own label and test id', () => {
    const onBack = jest.fn();
    renderThemed(<KoraAppBar title="خدمات حساب" backLabel="برگشت" backTestID="page-back" onBack={onBack} />);
    fireEvent.press(screen.getByTestId('page-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('برگشت')).toBeTruthy();
  });

  it('colours the title, adds the caller’s title style and shows the actions it is given', () => {
    const onScan = jest.fn();
    renderThemed(
      <KoraAppBar title="خدمات حساب" color="#123456" titleStyle={{ fontFamily: 'Iransans' }}>
        <Appbar.Action icon="line-scan" accessibilityLabel="اسکن" onPress={onScan} />
      </KoraAppBar>,
    );
    expect(titleStyle()).toMatchObject({ color: '#123456', fontFamily: 'Iransans', textAlign: 'right' });
    fireEvent.press(screen.getByLabelText('اسکن'));
    expect(onScan).toHaveBeenCalledTimes(1);
  });
});
