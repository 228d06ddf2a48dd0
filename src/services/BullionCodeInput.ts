import { codeProgressText } from '@/texts/bullion';

// The digit folding alone, not the account forms' rules: those bring their
// texts into every page group that reads a code.
import { latinDigits } from './InputFormatter';

/** A package code has exactly this many characters. */
export const KORA_CODE_LENGTH = 16;

/** Why the last edit of the typed package code was not taken as typed. */
export type CodeEditProblem = 'refusedCharacter' | 'tooLong' | null;

export interface CodeEdit {
  /** The package code so far: only `A`–`Z` and `0`–`9`, at most 16. */
  code: string;
  /** What the field shows: the code in groups of four. */
  display: string;
  problem: CodeEditProblem;
}

// Group separators a customer types or pastes with a code; they are dropped
// without complaint.
const SEPARATOR = /[\s\-_.\u200c\u200f\u200e]/;
const ACCEPTED = /[A-Za-z0-9]/;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Latin digits as Persian ones, for counts shown in Persian text. */
export function persianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** The code in groups of four, separated by one blank. */
export function groupCode(code: string): string {
  return (code.match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * The rules of the typed package code, applied to every edit: Persian and
 * Arabic-Indic digits become Latin ones, Latin letters are upper-cased,
 * blanks and dashes are dropped, and any other character is refused. An
 * edit that would make the code longer than 16 is refused whole (a pasted
 * code one character too long is a mistyped code, not one to cut short).
 */
export function editCode(next: string, previousCode: string): CodeEdit {
  let code = '';
  let refused = false;
  // Characters are tested before upper-casing: some letters outside A–Z
  // upper-case into Latin ones (ß → SS, ı → I).
  for (const char of latinDigits(next)) {
    if (ACCEPTED.test(char)) code += char.toUpperCase();
    else if (!SEPARATOR.test(char)) refused = true;
  }
  if (code.length > KORA_CODE_LENGTH) {
    return { code: previousCode, display: groupCode(previousCode), problem: 'tooLong' };
  }
  return { code, display: groupCode(code), problem: refused ? 'refusedCharacter' : null };
}

/** The line shown under the field until the code is whole; null once it has 16. */
export function codeProgressMessage(code: string): string | null {
  if (code.length >= KORA_CODE_LENGTH) return null;
  return codeProgressText(persianDigits(code.length));
}
