import { useCallback, useState } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { useAppTheme } from '@/design/useAppTheme';
import { FORM_TEXTS } from '@/texts/common';

import { KoraTextField, type KoraTextFieldProps } from './KoraTextField';

export const PASSWORD_FIELD_TEXTS = { show: FORM_TEXTS.showPassword, hide: FORM_TEXTS.hidePassword } as const;

export interface KoraPasswordFieldProps extends Omit<KoraTextFieldProps, 'obscure' | 'suffix'> {
  /** Whether the typed password is hidden; the screen owns it, since two fields may share it. */
  hidden: boolean;
  onToggleHidden: () => void;
  /** The eye button's test id. */
  eyeTestID: string;
}

/**
 * Whether a typed password is hidden (at first it is), and the eye button's
 * toggle: spread into a password field, and read by a second field that
 * hides and shows with it.
 */
export function usePasswordVisibility(): { hidden: boolean; onToggleHidden: () => void } {
  const [hidden, setHidden] = useState(true);
  const onToggleHidden = useCallback(() => setHidden((value) => !value), []);
  return { hidden, onToggleHidden };
}

/** A password field with the eye button that shows or hides what was typed. */
export function KoraPasswordField({ hidden, onToggleHidden, eyeTestID, ...field }: KoraPasswordFieldProps) {
  const theme = useAppTheme();
  const label = hidden ? PASSWORD_FIELD_TEXTS.show : PASSWORD_FIELD_TEXTS.hide;
  return (
    <KoraTextField
      {...field}
      obscure={hidden}
      suffix={
        <Tooltip title={label}>
          <IconButton
            testID={eyeTestID}
            icon={hidden ? 'eye-off' : 'eye'}
            accessibilityLabel={label}
            onPress={onToggleHidden}
            iconColor={theme.colors.onSurfaceVariant}
          />
        </Tooltip>
      }
    />
  );
}
