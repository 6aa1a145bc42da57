/**
 * Types the check of Markdown notes against a source tree: `treeDocNameProblems` gathers the files
 * with Git and hands them to `docNameProblems`, which reads names, hops and links and returns a
 * message for each problem.
 */
export function nameKind(text: string): "path" | "symbol" | null;
export function linkTargets(markdown: string): { target: string; line: number }[];
export function backticked(markdown: string): { text: string; line: number }[];
export function docNameProblems(
  root: string,
  docs: string[],
  files: string[],
  isIgnored?: (paths: string[]) => boolean,
): string[];
export function notesOf(files: string[]): string[];
export function treeDocNameProblems(dir: string): string[];
export function hopsOf(markdown: string): { symbol: string; path: string; line: number }[];
export function defines(source: string, name: string): boolean;
export function definesChain(source: string, chain: string): boolean;
