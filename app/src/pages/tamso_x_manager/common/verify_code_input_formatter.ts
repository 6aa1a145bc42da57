// What one box of a validation code keeps: a single character.
import type { TextEditingValue } from "./account_text_input_formatter";

/** Turns each edit of a code box into the text the box keeps. */
export class VerifyCodeInputFormatter {
  /**
   * A deletion or an emptied box is taken as it is; anything else keeps only
   * the last character, the caret after it, so typing into a filled box
   * replaces its character.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text.length < oldValue.text.length) return newValue;
    if (newValue.text === "") return newValue;
    const last = Array.from(newValue.text).at(-1) ?? "";
    return { text: last, selection: last.length };
  }
}
