import { RECOVERY_TEXTS } from '@/texts/registration';

import { latinDigits, type InputFormatter } from './InputFormatter';

const PASSWORD_RULE = RECOVERY_TEXTS.passwordRule;

let digitsFormatter: InputFormatter | null = null;

/** Input rules shared by the sign-in, registration and recovery forms. */
export class AuthInput {
  /** Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits to Latin; length unchanged. */
  static latinDigits(text: string): string {
    return latinDigits(text);
  }

  /** The failure text, or null when the password is acceptable. */
  static passwordError(password: string): string | null {
    if (password.length < 8 || password.length > 128) return PASSWORD_RULE;
    if (!/[A-Za-z]/.test(password)) return PASSWORD_RULE;
    if (!/[0-9]/.test(password)) return PASSWORD_RULE;
    return null;
  }

  /** One shared formatter that folds digits on every edit; list it before a digits-only filter. */
  static get authDigitsFormatter(): InputFormatter {
    digitsFormatter ??= (next) => AuthInput.latinDigits(next);
    return digitsFormatter;
  }
}
