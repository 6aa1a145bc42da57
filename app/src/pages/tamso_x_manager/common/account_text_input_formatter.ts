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
   * The field's value after the edit from `oldValue` to `newValue`: an edit
   * that reaches 255 characters or types a blank just before the caret keeps
   * the old value; a deletion is taken as it is; anything else loses its
   * blanks and is lower-cased, the caret staying where it was (at most at the end).
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length > AccountTextInputFormatter.maxLength) return oldValue;
    if (newValue.text.length < oldValue.text.length) return newValue;
    if (newValue.selection > 0 && BLANK.test(newValue.text.charAt(newValue.selection - 1)))
      return oldValue;
    const text = newValue.text.replace(BLANKS, "").toLowerCase();
    return { text, selection: Math.min(newValue.selection, text.length) };
  }
}
