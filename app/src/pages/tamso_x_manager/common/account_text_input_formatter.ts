// What an account (e-mail) field accepts: no blanks, lower case, at most 254
// characters, the longest address a mail system carries.

/** A field's text and the caret's offset in it (UTF-16 units). */
export interface TextEditingValue {
  text: string;
  selection: number;
}

const BLANKS = /\s/g;
const BLANK = /^\s$/;

/** Turns each edit of an account field into the text the field keeps. */
export class AccountTextInputFormatter {
  /** The longest text the field keeps. */
  static readonly maxLength = 254;

  /**
   * The field's value after the edit from `oldValue` to `newValue`: blanks
   * removed and the text lower-cased; an edit that would pass the length
   * limit, that only typed blanks, or that leaves a blank just before the
   * caret (a typed blank, a pasted text ending in one) leaves the old value
   * as it was.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text.replace(BLANKS, "").toLowerCase();
    if (text.length > AccountTextInputFormatter.maxLength) return oldValue;
    if (text === oldValue.text) return oldValue;
    if (BLANK.test(newValue.text.slice(0, newValue.selection).slice(-1))) return oldValue;
    const before = newValue.text.slice(0, newValue.selection).replace(BLANKS, "").toLowerCase();
    return { text, selection: before.length };
  }
}
