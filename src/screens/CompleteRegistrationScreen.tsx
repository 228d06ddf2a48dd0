/*
 * Shows the last registration form and turns the outcome of its submission into a snack bar, a
 * line under the referral field or a move to the login page. The screen component holds the field
 * values in local state, and the check rows and the drop-down only display a value and report
 * changes to it. Pressing the button passes the values as typed, together with the route's
 * arguments, to `flow.completeRegistration`. The component makes no checks of its own: it only
 * maps the returned outcome to what the user sees.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text, TouchableRipple } from 'react-native-paper';

import { KoraPageScaffold } from '@/components/KoraPageScaffold';
import { KoraPasswordField, usePasswordVisibility } from '@/components/KoraPasswordField';
import { KoraPrimaryButton } from '@/components/KoraPrimaryButton';
import { inputBoxStyle, KoraTextField } from '@/components/KoraTextField';
import { Directionality, RtlPortal, useDirection } from '@/design/Direction';
import { useAppTheme } from '@/design/useAppTheme';
import type { CompletionProblem } from '@/services/RegistrationRules';
import {
  COMPLETE_REGISTRATION_TEXTS as T,
  DEFAULT_INTRODUCTION_METHOD,
  INTRODUCTION_METHODS,
  registrationDoneText,
} from '@/texts/registration';

import { ErrorLine, FormCard, Gap, useFlowPage, useSnackBarSubmission } from './flowParts';
import { useSnackBar } from './SnackBarHost';

/**
 * Fixed props, spread first on each field, so the eye state, value and change handler that follow
 * would win if a name clashed.
 */
const PASSWORD_FIELDS = {
  password: { label: T.passwordLabel, hint: T.passwordHint, eyeTestID: 'password-eye', testID: 'register-password' },
  confirmation: {
    label: T.confirmationLabel,
    hint: T.confirmationHint,
    eyeTestID: 'confirmation-eye',
    testID: 'register-confirmation',
  },
};
const SUBMIT = { label: T.title, icon: 'arrow-left', testID: 'register-complete' } as const;
/**
 * `as const` keeps 'numeric' a literal type, which the `keyboardType` prop requires. That prop
 * only picks the on-screen keyboard and does not filter the text, so a value such as '12a' can
 * still be entered and has to be caught at submission.
 */
const REFERRAL_FIELD = {
  label: T.referralLabel,
  hint: T.referralHint,
  keyboardType: 'numeric',
  testID: 'register-referral',
} as const;

/** The notices of the checks the snack bar tells; the referral has its own line under the field. */
const PROBLEM_NOTICES: Partial<Record<CompletionProblem, string>> = {
  emptyPassword: T.emptyPassword,
  mismatch: T.mismatch,
  terms: T.termsRequired,
};

/**
 * The last step of registration: password, how the customer heard of the
 * company, referral code, colleague choice and the terms; the service checks
 * the one-time code with the request.
 */
export function CompleteRegistrationScreen() {
  const { navigation, flow, args } = useFlowPage();
  // Replaces the current entry instead of pushing, so the form does not remain in the history:
  // welcome, code page, form becomes welcome, code page, login.
  const backToLogin = () => navigation.replace('/login-screen', undefined);
  const theme = useAppTheme();
  const showSnackBar = useSnackBar();
  const submit = useSnackBarSubmission();

  // Both passwords are kept and handed over exactly as typed. Trimming them here would hide a
  // difference such as 'Abcdef12' against 'Abcdef12 ', which must be reported as a mismatch.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [referral, setReferral] = useState('');
  // One call for each field gives each its own eye; sharing a single state would uncover both
  // passwords at once.
  const passwordEye = usePasswordVisibility();
  const confirmationEye = usePasswordVisibility();
  const [colleague, setColleague] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Starts at the default method, so a form whose drop-down was never opened still sends an
  // introduction.
  const [introductionMethod, setIntroductionMethod] = useState<string>(DEFAULT_INTRODUCTION_METHOD);
  // Null means that there is no message under the referral field.
  const [referralError, setReferralError] = useState<string | null>(null);

  // Hands `submit` two functions: the first starts the registration with the values of the current
  // render, the second handles the outcome it yields. A message for a time-out, for example, does
  // not come from the second one, which knows only its own texts and the one in a registered
  // outcome.
  const _complete = () =>
    submit(
      () =>
        flow.completeRegistration(
          { password, confirmation, termsAccepted, referral, introductionMethod, colleague },
          args,
        ),
      (outcome) => {
        // Set for every outcome before the branches, so a message from an earlier attempt cannot
        // outlive a later one that succeeds or fails for another reason.
        setReferralError(outcome.kind === 'problem' ? outcome.referralMessage : null);
        if (outcome.kind === 'problem') {
          // The map is partial: a problem without an entry gives undefined and shows no snack bar.
          // For the referral '12a' the user therefore sees just the line under the field, while
          // unaccepted terms give just the snack bar.
          const notice = PROBLEM_NOTICES[outcome.problem];
          if (notice) showSnackBar('notice', notice);
        } else if (outcome.kind === 'registered') {
          // The success message has to remain visible on the login page that replaces this one, so
          // it goes through the snack bar and not into this screen's own state.
          showSnackBar('success', registrationDoneText(outcome.message));
          navigation.replace('/login-screen', undefined);
        } else {
          // Takes each outcome that is neither a problem nor a registration and shows the fixed
          // failure text. The page is not replaced, so the entered values stay.
          showSnackBar('error', T.failed);
        }
      },
    );

  return (
    <KoraPageScaffold
      title={T.title}
      testID="register-complete-screen"
      back={{ kind: 'replace', onBack: backToLogin, label: T.back }}
    >
      <FormCard>
        <KoraPasswordField {...PASSWORD_FIELDS.password} {...passwordEye} value={password} onChangeText={setPassword} />
        <Gap size={16} />
        <KoraPasswordField
          {...PASSWORD_FIELDS.confirmation}
          {...confirmationEye}
          value={confirmation}
          onChangeText={setConfirmation}
        />
        <Gap size={16} />
        <IntroductionChoice value={introductionMethod} onChange={setIntroductionMethod} />
        <Gap size={16} />
        <KoraTextField
          {...REFERRAL_FIELD}
          value={referral}
          onChangeText={(text) => {
            setReferral(text);
            // The message was about the old text, so it goes with the first edit and does not wait
            // for the next submission. Whether the new text is valid is decided only then.
            setReferralError(null);
          }}
        />
        <ErrorLine text={referralError} testID="referral-error" />
        <Gap size={12} />
        <CheckRow checked={colleague} onChange={setColleague} testID="colleague-row">
          {T.colleague}
        </CheckRow>
        <CheckRow checked={termsAccepted} onChange={setTermsAccepted} testID="terms-row">
          {T.termsPrefix}
          <Text style={{ color: theme.colors.primary, textDecorationLine: 'underline' }}>{T.termsLink}</Text>
        </CheckRow>
        <Gap size={20} />
        <KoraPrimaryButton {...SUBMIT} onPressed={() => void _complete()} />
      </FormCard>
    </KoraPageScaffold>
  );
}

/** A check box at the right with its text; the whole row toggles. */
function CheckRow({
  checked,
  onChange,
  children,
  testID,
}: {
  /**
   * Held by the parent; the row keeps no state, so it changes only when the parent renders it with
   * a new value.
   */
  checked: boolean;
  /**
   * Receives the value after the press, not the current one: a row with `checked` false reports
   * true. That is why a state setter can be passed directly.
   */
  onChange: (value: boolean) => void;
  /**
   * Any node, so that the terms row can mix plain text with the underlined part. That part has no
   * press handler of its own, so a press on it reaches the row and toggles it.
   */
  children: ReactNode;
  testID: string;
}) {
  const theme = useAppTheme();
  const { start } = useDirection();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.checkRow}
    >
      {/* The row is the check box for assistive technology and touch: the box inside only draws it. */}
      <View testID={`${testID}-box`} style={styles.drawnBox}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      </View>
      <Text style={[theme.fonts.bodyMedium, styles.checkText, { color: theme.colors.onSurface, textAlign: start }]}>
        {children}
      </Text>
    </Pressable>
  );
}

/** The list of choices the drop-down controls. */
const INTRODUCTION_LIST_ID = 'introduction-choices';

/**
 * The introduction drop-down: a field showing the choice, opening the list
 * of choices over the page (a dialog, so that it needs no measuring of the
 * field and works alike on every platform).
 */
function IntroductionChoice({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // The chosen method belongs to the parent, through `value` and `onChange`; this component owns
  // only whether the list is open. An empty value shows the hint in the fainter colour in the
  // field and is read out as the hint too.
  const theme = useAppTheme();
  const { start } = useDirection();
  // Drives the dialog's visibility and the field's expanded state, and `aria-controls` names the
  // list only while this is true. Dismissing the dialog just sets it to false, so the earlier
  // choice stays.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Text
        style={[theme.fonts.labelLarge, styles.caption, { color: theme.colors.onSurfaceVariant, textAlign: start }]}
      >
        {T.introductionCaption}
      </Text>
      <Gap size={8} />
      <TouchableRipple
        testID="introduction-choice"
        accessibilityRole="combobox"
        accessibilityLabel={T.introductionCaption}
        accessibilityValue={{ text: value || T.introductionHint }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        aria-controls={open ? INTRODUCTION_LIST_ID : undefined}
        onPress={() => setOpen(true)}
        style={[styles.choice, inputBoxStyle(theme.components.input)]}
      >
        <View style={styles.choiceRow}>
          <Text
            style={[
              theme.fonts.bodyLarge,
              styles.choiceText,
              { color: value ? theme.colors.onSurface : theme.colors.onSurfaceVariant, textAlign: start },
            ]}
          >
            {value || T.introductionHint}
          </Text>
          <Icon source="chevron-down" size={22} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      <RtlPortal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Directionality style={styles.list}>
            <Dialog.ScrollArea
              style={styles.scrollArea}
              nativeID={INTRODUCTION_LIST_ID}
              role="radiogroup"
              aria-label={T.introductionCaption}
            >
              {INTRODUCTION_METHODS.map((method) => (
                <TouchableRipple
                  key={method}
                  testID={`introduction-${method}`}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: method === value }}
                  aria-checked={method === value}
                  onPress={() => {
                    // Reports the choice and then closes the list, so there is no separate confirm
                    // step. Pressing the method that is already chosen leaves the value as it was
                    // and simply closes.
                    onChange(method);
                    setOpen(false);
                  }}
                  style={styles.item}
                >
                  <View style={styles.choiceRow}>
                    <View style={styles.drawnBox}>
                      <Icon
                        source={method === value ? 'radiobox-marked' : 'radiobox-blank'}
                        size={24}
                        color={method === value ? theme.colors.primary : theme.colors.onSurfaceVariant}
                      />
                    </View>
                    <Text style={[theme.fonts.bodyLarge, styles.choiceText, { color: theme.colors.onSurface, textAlign: start }]}>{method}</Text>
                  </View>
                </TouchableRipple>
              ))}
            </Dialog.ScrollArea>
          </Directionality>
        </Dialog>
      </RtlPortal>
    </View>
  );
}

/**
 * Several entries are shared: `drawnBox` serves the check rows and the radio items, `choiceRow`
 * and `choiceText` the closed field and the list items, so a change to one shows in both places.
 * `flex: 1` on the texts takes the width left by the icon, which pushes the chevron to the far
 * end. The dialog takes 90% of its parent's width up to 400: a parent of 360 gives 324, while one
 * of 500 would give 450 and is held at 400.
 */
const styles = StyleSheet.create({
  drawnBox: { padding: 8 },
  caption: { fontSize: 15, alignSelf: 'stretch', writingDirection: 'rtl' },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  checkText: { flex: 1, writingDirection: 'rtl' },
  choice: { minHeight: 56, justifyContent: 'center' },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choiceText: { flex: 1, writingDirection: 'rtl' },
  dialog: { maxWidth: 400, width: '90%', alignSelf: 'center' },
  list: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  scrollArea: { paddingHorizontal: 0, paddingVertical: 8, borderTopWidth: 0, borderBottomWidth: 0 },
  item: { paddingHorizontal: 16, paddingVertical: 4 },
});
