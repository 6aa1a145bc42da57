// Names of cloud accounts as the chat shows them: the display name (the part
// before "@") and the one or two capital letters of the round avatar.

const SEPARATORS = /[._\-@\s]/;

export const ChatHelper = {
  /** The part of the account before the first "@" (all of it without one); "" for "". */
  getCloudUserDisplayName(account: string): string {
    if (account === "") return "";
    const at = account.indexOf("@");
    return at < 0 ? account : account.slice(0, at);
  },

  /**
   * One or two capitals: the first letters of the first two pieces of the name
   * part (split at ".", "_", "-", "@" and white space), or its first letter when
   * it has one piece. Empty pieces are skipped, and nothing left gives "".
   */
  getCloudUserShortName(account: string): string {
    const name = ChatHelper.getCloudUserDisplayName(account);
    const pieces = name.split(SEPARATORS).filter((piece) => piece !== "");
    if (pieces.length === 0) return "";
    if (pieces.length < 2) return firstChar(pieces[0]!).toUpperCase();
    return (firstChar(pieces[0]!) + firstChar(pieces[1]!)).toUpperCase();
  },
};

/** The first character, a whole code point. */
function firstChar(text: string): string {
  return String.fromCodePoint(text.codePointAt(0) ?? 0);
}
