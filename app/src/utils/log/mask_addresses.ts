// Personal data kept out of log lines: the e-mail addresses of the people a
// user shares with and of the phone's contacts.

const ADDRESS = /[^\s"'<>()[\]{},;:@\\]+@[^\s"'<>()[\]{},;:@\\]+/g;

/** Gives `text` with every e-mail address in it replaced by "***@***". */
export function maskAddresses(text: string): string {
  return text.replace(ADDRESS, "***@***");
}
