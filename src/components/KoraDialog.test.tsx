/*
 * Renders the alert inside an `RtlPortal`, as the app shows it, and checks its texts, its confirm
 * button and closing by the system back. `show` builds the dialog with two mocks and returns them,
 * so each test counts confirmations and dismissals separately.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Button } from 'react-native-paper';

import { RtlPortal } from '@/design/Direction';
import { renderThemed } from '@/testing/themed';

import { KoraDialog, KoraDialogLine } from './KoraDialog';

/**
 * The leading `null` in `actions` is what a button left out by a condition looks like: the dialog
 * must accept it and still show the rest.
 */
function show({ dismissable, roomy = false }: { dismissable?: boolean; roomy?: boolean }) {
  const onDismiss = jest.fn();
  const onConfirm = jest.fn();
  renderThemed(
    <RtlPortal>
      <KoraDialog
        visible
        onDismiss={onDismiss}
        title="خروج از حساب"
        dismissable={dismissable}
        roomy={roomy}
        testID="alert"
        actions={[
          null,
          <Button key="confirm" onPress={onConfirm} testID="alert-confirm">
            خروج
          </Button>,
        ]}
      >
        <KoraDialogLine>آیا می‌خواهید از حساب خود خارج شوید؟</KoraDialogLine>
      </KoraDialog>
    </RtlPortal>,
  );
  return { onDismiss, onConfirm };
}

describe('KoraDialog', () => {
  it.each([false, true])('shows its title, body and buttons right to left (roomy %p)', (roomy) => {
    const { onConfirm, onDismiss } = show({ roomy });
    expect(screen.getByText('خروج از حساب')).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });
    expect(screen.getByText('آیا می‌خواهید از حساب خود خارج شوید؟')).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });
    fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  // The `undefined` row covers the default: a destructuring default also applies to an explicit
  // undefined, so it behaves like `true`.
  it.each<[boolean | undefined, number]>([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('dismissable %p: the system back closes it %p times', (dismissable, closes) => {
    const { onDismiss } = show({ dismissable });
    // The test has no device back button, so the event is emitted by hand; `act` applies the
    // resulting updates before the count is read.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(onDismiss).toHaveBeenCalledTimes(closes);
  });
});
