/**
 * Iranian national codes: ten digits whose last digit checks the other nine.
 * A run of one repeated digit passes the sum but is never issued.
 */
export function isValidNationalCode(code: string): boolean {
  if (!/^[0-9]{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  let sum = 0;
  for (let i = 0; i < 9; i += 1) sum += Number(code[i]) * (10 - i);
  const rest = sum % 11;
  const check = rest < 2 ? rest : 11 - rest;
  return check === Number(code[9]);
}

/**
 * Whom an account may belong to: a person (ten-digit national code) or a
 * company, whose national identifier has eleven digits.
 */
export function isValidCustomerId(code: string): boolean {
  return isValidNationalCode(code) || /^[0-9]{11}$/.test(code);
}

export const MOBILE_PATTERN = /^09[0-9]{9}$/;
