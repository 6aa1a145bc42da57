// The built-in help-link table, shipped with the app. Loaded only when the
// help links are first filled, so neither the table nor its CSV reader weigh
// on the first screen.
import Papa from "papaparse";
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
  const parsed = Papa.parse<string[]>(text.replaceAll("\u200b", ""), {
    delimiter: ",",
    quoteChar: '"',
    skipEmptyLines: true,
  });
  if (parsed.errors.length > 0) throw new Error(`help-link table: ${parsed.errors[0].message}`);
  return parsed.data.slice(1).map((row, i) => {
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
