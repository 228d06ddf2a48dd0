/*
 * Pins the rules for typing a package code: what an edit makes of the text in the field, how the
 * code is grouped for display, and which line stands under it. The functions keep no state, so
 * each case passes the typed text, for an edit also the code held before it, and compares the
 * result.
 */
import { codeProgressMessage, editCode, groupCode, persianDigits } from './BullionCodeInput';

describe('editing the typed package code', () => {
  // In the refused rows the expected code equals the previous one only because dropping the bad
  // character leaves it: `7K3M!` keeps `7K3M`. The previous code itself is returned only for an
  // edit that is too long.
  it.each([
    ['lower-case letters are upper-cased', '7k3m9p2x', '', '7K3M9P2X', null],
    ['Persian digits are folded', '۷K۳M۹P۲X۴Q۸R۱T۶V', '', '7K3M9P2X4Q8R1T6V', null],
    ['Arabic-Indic digits are folded', '٧K٣M', '', '7K3M', null],
    ['the group blanks the field shows are dropped', '7K3M 9P2X 4Q', '7K3M9P2X4', '7K3M9P2X4Q', null],
    ['a pasted code with dashes keeps its characters', '7K3M-9P2X-4Q8R-1T6V', '', '7K3M9P2X4Q8R1T6V', null],
    ['a Persian letter is refused', '7K3Mب', '7K3M', '7K3M', 'refusedCharacter'],
    ['punctuation is refused', '7K3M!', '7K3M', '7K3M', 'refusedCharacter'],
    ['a letter that upper-cases into Latin ones is refused (ß → SS)', '7K3Mß', '7K3M', '7K3M', 'refusedCharacter'],
    ['the dotless ı is refused, not taken as I', '7K3Mı', '7K3M', '7K3M', 'refusedCharacter'],
    ['fullwidth letters are refused', '7K3MＡ', '7K3M', '7K3M', 'refusedCharacter'],
  ])('%s', (_case, typed, previous, code, problem) => {
    expect(editCode(typed, previous)).toEqual({ code, display: groupCode(code), problem });
  });

  it('refuses an edit past 16 characters whole, keeping the code as it was', () => {
    const whole = '7K3M9P2X4Q8R1T6V';
    // Without its blanks the typed text has 17 characters. Its first 16 equal the previous code,
    // so only the case below, with an empty previous code, tells a refusal from a cut.
    expect(editCode(`${groupCode(whole)}A`, whole)).toEqual({
      code: whole,
      display: '7K3M 9P2X 4Q8R 1T6V',
      problem: 'tooLong',
    });
    // A pasted code one character too long is not cut to a different code.
    expect(editCode('7K3M9P2X4Q8R1T6VX', '')).toMatchObject({ code: '', problem: 'tooLong' });
  });

  it('shows the code in four groups of four', () => {
    expect(groupCode('7K3M9P2X4Q8R1T6V')).toBe('7K3M 9P2X 4Q8R 1T6V');
    expect(groupCode('7K3M9')).toBe('7K3M 9');
    expect(groupCode('7K3M')).toBe('7K3M');
    expect(groupCode('')).toBe('');
  });

  it('says how much is missing until the code has 16 characters', () => {
    expect(codeProgressMessage('')).toBe('کد کورا ۱۶ نویسه دارد؛ ۰ از ۱۶ وارد شده است.');
    expect(codeProgressMessage('7K3M9P2X4Q8R1T6')).toBe('کد کورا ۱۶ نویسه دارد؛ ۱۵ از ۱۶ وارد شده است.');
    expect(codeProgressMessage('7K3M9P2X4Q8R1T6V')).toBeNull();
  });

  it('writes counts in Persian digits', () => {
    expect(persianDigits(1405)).toBe('۱۴۰۵');
  });
});
