// The built-in help-link table, shipped with the app. Loaded only when the
// help links are first filled, so neither the table nor its CSV reader weigh
// on the first screen.
import table from "../assets/files/default_help_link.csv?raw";

/** One row of the built-in table, columns 1 to 6 as texts. */
export interface DefaultHelpLinkRow {
  key: string;
  /** "Mobile", "" (every platform) or another platform. */
  platform: string;
  /** A link language, or "" for every one. */
  language: string;
  displayName: string;
  shortMessage: string;
  url: string;
}

/** The rows of a help-link CSV text after its header row; fails on a row of fewer than seven columns. */
export function parseHelpLinkCsv(text: string): DefaultHelpLinkRow[] {
  return csvRows(text.replaceAll("\u200b", ""))
    .slice(1)
    .map((row, i) => {
      if (row.length < 7)
        throw new Error(`help-link table: row ${i + 2} has ${row.length} columns, not 7`);
      return {
        key: row[1],
        platform: row[2],
        language: row[3],
        displayName: row[4],
        shortMessage: row[5],
        url: row[6].trim(),
      };
    });
}

/** The rows of the built-in table. */
export function defaultHelpLinkRows(): DefaultHelpLinkRow[] {
  return parseHelpLinkCsv(table);
}

/**
 * The rows of a comma-separated text: fields may be quoted (a quote inside
 * doubled, commas and line breaks kept), lines end in LF or CRLF, and empty
 * lines are skipped. A quoted field left open fails.
 */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let i = 0;
  const endRow = () => {
    row.push(field);
    field = "";
    if (row.length > 1 || row[0] !== "") rows.push(row);
    row = [];
  };
  while (i < text.length) {
    const c = text[i];
    if (c === '"' && field === "") {
      const start = i;
      for (i++; ; i++) {
        if (i >= text.length) throw new Error(`help-link table: a quote at ${start} is not closed`);
        if (text[i] !== '"') field += text[i];
        else if (text[i + 1] === '"') field += text[++i];
        else break;
      }
      i++;
    } else if (c === ",") {
      row.push(field);
      field = "";
      i++;
    } else if (c === "\n" || (c === "\r" && text[i + 1] === "\n")) {
      endRow();
      i += c === "\r" ? 2 : 1;
    } else {
      field += c;
      i++;
    }
  }
  if (field !== "" || row.length > 0) endRow();
  return rows;
}
