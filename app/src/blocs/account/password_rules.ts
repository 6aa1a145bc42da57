// The rules a new password must meet (a cloud account's, or the user's
// account on a device), and the e-mail check of the create-account page. Each
// check is a plain function of the text; the pages' objects publish them.

const UPPER = /[A-Z]+/;
const LOWER = /[a-z]+/;
const DIGIT = /[0-9]+/;
const OUTSIDE_ALLOWED = /[^a-zA-Z0-9!@#$%^&*()_+\-=/\\.]+/;
const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

/** 8 to 32 UTF-16 code units once leading and trailing white space is removed. */
export function _validLength(password: string): boolean {
  const length = password.trim().length;
  return length >= 8 && length <= 32;
}

/** At least one of A to Z and one of a to z (ASCII only). */
export function _validLetter(password: string): boolean {
  return UPPER.test(password) && LOWER.test(password);
}

/** At least one of 0 to 9. */
export function _validNumber(password: string): boolean {
  return DIGIT.test(password);
}

/** Nothing outside letters, digits and the symbols !@#$%^&*()_+-=/\. ; an empty text passes. */
export function _validSymbol(password: string): boolean {
  return !OUTSIDE_ALLOWED.test(password);
}

/** A whole e-mail address: name, "@", a label, ".", and the rest of the domain. */
export function _validEmail(email: string): boolean {
  return EMAIL.test(email);
}

/** The four checks of one password, in the order the check list shows them. */
export interface PasswordChecks {
  length: boolean;
  letter: boolean;
  number: boolean;
  symbol: boolean;
}

/** Runs the four checks in order: length, letters, digit, symbols. */
export function passwordChecks(password: string): PasswordChecks {
  return {
    length: _validLength(password),
    letter: _validLetter(password),
    number: _validNumber(password),
    symbol: _validSymbol(password),
  };
}

/** A cloud account's password: equal confirmation and all four checks. */
export function cloudAccountPasswordVerdict(password: string, confirmation: string): boolean {
  const c = passwordChecks(password);
  return password === confirmation && c.length && c.letter && c.number && c.symbol;
}

/** A device account's password: equal confirmation, length and letters (digit and symbols only inform). */
export function deviceAccountPasswordVerdict(password: string, confirmation: string): boolean {
  const c = passwordChecks(password);
  return password === confirmation && c.length && c.letter;
}
