/*
 * Tests the shared buttons, text fields, page scaffold and welcome card by rendering each in the
 * themed wrapper, then pressing or typing as a user would. The fields are controlled, so two small
 * host components hold their text in state; without that an edit would not show up in the `value`
 * the tests read. One host also shares a single visibility state between two password fields.
 * Button checks pass in a `jest.fn()` and count its calls.
 */
import { fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { RoyalWelcomeCard } from '@/design/RoyalWelcomeCard';
import { KoraState } from '@/design/koraWidgets';
import { digitsOnly, lengthLimit, type InputFormatter } from '@/services/InputFormatter';
import { renderThemed } from '@/testing/themed';
import { FORM_TEXTS } from '@/texts/common';

import { KoraPageScaffold } from './KoraPageScaffold';
import { KoraPasswordField, usePasswordVisibility } from './KoraPasswordField';
import { BUSY_LABEL, KoraPrimaryButton } from './KoraPrimaryButton';
import { KoraOutlinedButton } from './KoraOutlinedButton';
import { KoraTextButton } from './KoraTextButton';
import { KoraTextField } from './KoraTextField';

// koraWidgets also exports the price row, whose icon font loader needs the
// asset module that the test runner does not resolve.

function Field({ formatters, obscure }: { formatters?: InputFormatter[]; obscure?: boolean }) {
  const [text, setText] = useState('');
  return (
    <KoraTextField label="کد ملی" hint="کد ملی خود را وارد کنید" value={text} onChangeText={setText} inputFormatters={formatters} obscure={obscure} testID="field" />
  );
}

describe('KoraPrimaryButton', () => {
  it('runs its action when idle', () => {
    const onPressed = jest.fn();
    renderThemed(<KoraPrimaryButton label="ورود" icon="login" onPressed={onPressed} />);
    fireEvent.press(screen.getByText('ورود'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('while busy ignores taps and shows the spinner and the waiting caption instead of its own', () => {
    const onPressed = jest.fn();
    renderThemed(<KoraPrimaryButton label="ورود" icon="login" onPressed={onPressed} busy testID="primary" />);
    expect(screen.queryByText('ورود')).toBeNull();
    expect(screen.getByText(BUSY_LABEL)).toBeTruthy();
    expect(screen.getByTestId('primary-spinner')).toBeTruthy();
    // The press lands on the waiting caption inside the button, as an impatient second tap would;
    // the `busy` state must stop it although `onPressed` is set.
    fireEvent.press(screen.getByText(BUSY_LABEL));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('primary')).toBeDisabled();
  });

  // A missing action disables the button as `busy` does, but must not bring up the waiting
  // caption: the two states are told apart by their text.
  it('without an action shows its caption, disabled', () => {
    renderThemed(<KoraPrimaryButton label="ورود" icon="login" testID="primary" />);
    expect(screen.getByText('ورود')).toBeTruthy();
    expect(screen.queryByText(BUSY_LABEL)).toBeNull();
    expect(screen.getByTestId('primary')).toBeDisabled();
  });
});

describe('KoraOutlinedButton and KoraTextButton', () => {
  it('the outlined button always reads as registration and runs its action', () => {
    const onPressed = jest.fn();
    // The component takes neither `label` nor `busy` into account: its caption is fixed, and a
    // button passed `busy` still runs `onPressed`.
    renderThemed(<KoraOutlinedButton label="something else" busy onPressed={onPressed} />);
    expect(screen.queryByText('something else')).toBeNull();
    fireEvent.press(screen.getByText('ثبت‌نام'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('the text button shows its caption and runs its action', () => {
    const onPressed = jest.fn();
    renderThemed(<KoraTextButton label="فراموشی رمز عبور" onPressed={onPressed} />);
    fireEvent.press(screen.getByText('فراموشی رمز عبور'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('KoraTextField', () => {
  it('keeps typed text and hint left to right and centred inside a right-to-left screen', () => {
    renderThemed(<Field />);
    const input = screen.getByLabelText('کد ملی');
    fireEvent.changeText(input, '0012345678');
    const style = StyleSheet.flatten(input.props.style);
    expect(style.writingDirection).toBe('ltr');
    expect(style.textAlign).toBe('center');
    expect(input.props.placeholder).toBe('کد ملی خود را وارد کنید');
    expect(input.props.value).toBe('0012345678');
  });

  it('runs the filters in order on every edit and shows no counter for a length limit', () => {
    renderThemed(<Field formatters={[digitsOnly, lengthLimit(10)]} />);
    const input = screen.getByLabelText('کد ملی');
    // `a` is dropped, and so is the Persian digit `۴`: it is not turned into `4`, so `12a3۴`
    // leaves `123`.
    fireEvent.changeText(input, '12a3۴');
    expect(input.props.value).toBe('123');
    fireEvent.changeText(input, '1234567890');
    // An eleventh character on top of a full ten leaves the value at the first ten. Cutting the
    // text and refusing the edit give the same result here, so the test does not settle which one
    // happens.
    fireEvent.changeText(input, '12345678901');
    expect(input.props.value).toBe('1234567890');
    // A native `maxLength` would count characters before the filters drop any: pasting
    // `12-34567890`, eleven characters but ten digits, would lose its last digit.
    expect(input.props.maxLength).toBeUndefined();
    expect(screen.queryByText(/\d+\s*\/\s*\d+/)).toBeNull();
  });

  it('an obscured field hides its characters and turns off text corrections', () => {
    renderThemed(<Field obscure />);
    const input = screen.getByLabelText('کد ملی');
    fireEvent.changeText(input, 'abc123');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.autoCorrect).toBe(false);
  });
});

describe('KoraState and RoyalWelcomeCard', () => {
  it('KoraState shows its heading above its message', () => {
    renderThemed(<KoraState title="خطا" message="دوباره تلاش کنید" />);
    expect(screen.getByText('خطا')).toBeTruthy();
    expect(screen.getByText('دوباره تلاش کنید')).toBeTruthy();
  });

  it('the welcome card carries the brand lines and a labelled image', () => {
    renderThemed(<RoyalWelcomeCard />);
    for (const line of ['درخشش امروز،', 'میراث فردا.', 'طلا و نقره؛ انتخابی با اصالت']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByLabelText('شمش طلای اورینکورا')).toBeTruthy();
    // The default normalizer squeezes runs of spaces into one, so the two spaces on each side of
    // the slash would not match; collapsing is switched off for this query.
    expect(screen.getByText(/^ORINKORA {2}\/ {2}[A-Z ]+$/, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
  });
});

describe('KoraPageScaffold with its own bar', () => {
  it.each([false, true])('reads its arrow by the label and runs onBack (tooltip %p)', (tooltip) => {
    const onBack = jest.fn();
    renderThemed(
      <KoraPageScaffold title="ثبت‌نام در اورینکورا" testID="page" back={{ kind: 'replace', onBack, label: 'بازگشت به ورود', tooltip }}>
        <KoraTextButton label="بازگشت" onPressed={() => undefined} />
      </KoraPageScaffold>,
      { direction: 'ltr' },
    );
    expect(screen.getByText('ثبت‌نام در اورینکورا')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('بازگشت به ورود'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The page is right to left whatever surrounds it: its title starts at the right.
    expect(StyleSheet.flatten(screen.getByText('ثبت‌نام در اورینکورا').props.style)).toMatchObject({ textAlign: 'right' });
    expect(within(screen.getByTestId('page')).getByText('بازگشت')).toBeTruthy();
  });
});

/**
 * One `usePasswordVisibility` result feeds both fields: it is spread into the password field,
 * which has the eye, and its `hidden` is passed as `obscure` to the repeat field, which has none.
 * Pressing the eye therefore changes both.
 */
function SharedEye() {
  const eye = usePasswordVisibility();
  const [password, setPassword] = useState('');
  return (
    <>
      <KoraPasswordField label="رمز عبور جدید" hint="" value={password} onChangeText={setPassword} {...eye} eyeTestID="eye" testID="password" />
      <KoraTextField label="تکرار رمز عبور" hint="" value="" onChangeText={() => undefined} obscure={eye.hidden} testID="repeat" />
    </>
  );
}

describe('usePasswordVisibility', () => {
  it('hides at first, and the eye shows and hides both fields that share it', () => {
    renderThemed(<SharedEye />);
    // A function, so that each call queries the screen again and reads the props after the latest
    // press.
    const hidden = () => [screen.getByTestId('password').props.secureTextEntry, screen.getByTestId('repeat').props.secureTextEntry];
    expect(hidden()).toEqual([true, true]);
    // The eye's label names what a press will do next, not the present state: `showPassword` while
    // the text is hidden.
    expect(screen.getByLabelText(FORM_TEXTS.showPassword)).toBeTruthy();
    fireEvent.press(screen.getByTestId('eye'));
    expect(hidden()).toEqual([false, false]);
    expect(screen.getByLabelText(FORM_TEXTS.hidePassword)).toBeTruthy();
    fireEvent.press(screen.getByTestId('eye'));
    expect(hidden()).toEqual([true, true]);
  });
});
