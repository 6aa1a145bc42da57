// The map and the folders' notes name files and code in backticks; this finds each name that
// no longer exists, so a note cannot drift from the tree unseen. Node built-ins only;
// `scripts/lint.mjs` runs it over the tracked files.
//
// Which backticked names count (the same rule is written in docs/architecture.md, "Names in
// the notes"):
// - a path: holds "/" or ends in a source extension (`bs/files.ts`, `widgets/`, `main.tsx`);
//   found beside the note, in a folder above it, under `app/src/`, `simulator/src/` or
//   `node_modules/`, or as the end of a tracked path;
// - a symbol: a dotted chain of identifiers, a name with "()", or a camelCase / PascalCase
//   name (`RoVar.nodeExportDetail`, `pushTestPage()`, `MessageListBloc`); each identifier of it
//   must occur in a source file;
// - a Markdown link's relative target must be a tracked file or folder;
// - everything else is skipped: plain or snake_case words, ALL_CAPS, commands (a space),
//   quoted texts, routes ("/zuvo/…": a leading "/"), URLs, and placeholders (`<feature>`, `*`,
//   "…", `foo`, `xxx`). Fenced code blocks are examples and are not read.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join, posix } from "node:path";

const SOURCE = /\.(?:ts|tsx|mts|mjs|js|cjs|json|css|html)$/;
const PATH_EXT = /\.(?:ts|tsx|mts|mjs|js|cjs|json|css|html|md|grit|sh)$/;
const PLACEHOLDER =
  /[<>*…"'`:\s[\]]|\.\.\.|xxx|Foo(?![a-z])|(?:^|[/._(])foo(?![a-z])|^[A-Z][A-Z0-9_]*\//;
const IDENT = "[A-Za-z_$][\\w$]*";
const SYMBOL = new RegExp(`^${IDENT}(?:\\.${IDENT})*(?:\\(\\))?$`);
const MIXED_CASE = /^(?:[a-z_$][\w$]*[A-Z][\w$]*|[A-Z][A-Z0-9]*[a-z][\w$]*)$/;

/** What a backticked text is: "path", "symbol" or null (not checked). */
export function nameKind(text) {
  // A call's arguments are an example: `relay.service(path, fn)` names `relay.service`.
  const call = /^([A-Za-z_$][\w$.]*)\(.*\)$/.exec(text);
  if (call) text = `${call[1]}()`;
  if (!text || /^[/\-$~]|^\.\w+$/.test(text) || PLACEHOLDER.test(text)) return null;
  if (text.includes("/") || PATH_EXT.test(text)) return "path";
  if (!SYMBOL.test(text)) return null;
  const bare = text.replace(/\(\)$/, "");
  if (bare !== text || bare.includes(".") || MIXED_CASE.test(bare)) return "symbol";
  return null;
}

/** Each relative link target of a Markdown file outside fenced blocks (`[x](../y/README.md)`). */
export function linkTargets(markdown) {
  const found = [];
  let fenced = false;
  markdown.split("\n").forEach((line, i) => {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced;
    if (fenced) return;
    for (const m of line.replace(/`[^`]*`/g, "").matchAll(/\]\(([^)\s#]+)(?:#[^)]*)?\)/g)) {
      if (!/^[a-z]+:/i.test(m[1])) found.push({ target: m[1], line: i + 1 });
    }
  });
  return found;
}

/** Each backticked text of a Markdown file outside fenced blocks, with its line number. */
export function backticked(markdown) {
  const found = [];
  let fenced = false;
  markdown.split("\n").forEach((line, i) => {
    if (/^\s*(```|~~~)/.test(line)) {
      fenced = !fenced;
      return;
    }
    if (fenced) return;
    for (const m of line.matchAll(/(`+)([^`]+?)\1(?!`)/g))
      found.push({ text: m[2].trim(), line: i + 1 });
  });
  return found;
}

/**
 * Each "doc:line: `name` (kind) is not in the tree" of the given notes. `files` are the tree's
 * files relative to `root`; sources among them give the identifiers. `isIgnored(paths)` tells
 * whether one of the paths is one the tree's ignore rules leave out.
 */
export function docNameProblems(root, docs, files, isIgnored = () => false) {
  const paths = new Set();
  for (const file of files) {
    paths.add(file);
    for (let d = posix.dirname(file); d !== "."; d = posix.dirname(d)) paths.add(`${d}/`);
  }
  const identifiers = new Set();
  for (const file of files) {
    // Code only: the lock file's package names and the catalogs' texts name no symbol.
    if (!SOURCE.test(file) || /(^|\/)package-lock\.json$|\/generated\/intl\/.*\.json$/.test(file))
      continue;
    let text;
    try {
      text = readFileSync(join(root, file), "utf8");
    } catch {
      continue;
    }
    for (const m of text.matchAll(/[A-Za-z_$][\w$]*/g)) identifiers.add(m[0]);
  }
  const ends = [...paths].map((p) => `/${p}`);

  const pathExists = (doc, name) => {
    const bare = name.replace(/\/$/, "");
    // An import-style path may leave out its extension.
    const wanted = [bare, `${bare}/`, ...[".ts", ".tsx", ".mjs", ".js"].map((e) => bare + e)];
    const bases = ["app/src", "simulator/src", "node_modules"];
    for (let d = posix.dirname(doc); d !== "."; d = posix.dirname(d)) bases.push(d);
    bases.push(".");
    for (const base of bases) {
      for (const w of wanted) {
        const p = posix.normalize(posix.join(base, w));
        if (paths.has(p) || (base === "node_modules" && existsSync(join(root, p)))) return true;
      }
    }
    if (ends.some((p) => p.endsWith(`/${bare}`) || p.endsWith(`/${bare}/`))) return true;
    // What the build or a run writes (`app/dist`, `e2e/screenshots/`) is named by the ignore rules.
    // (a folder rule matches what is inside the folder, hence the "/_").
    const near = posix.join(posix.dirname(doc), bare);
    return isIgnored([near, `${near}/_`, bare, `${bare}/_`]);
  };
  const symbolExists = (name) =>
    name
      .replace(/\(.*\)$/, "")
      .split(".")
      .every((part) => identifiers.has(part));

  const problems = [];
  for (const doc of docs) {
    const text = readFileSync(join(root, doc), "utf8");
    for (const { text: name, line } of backticked(text)) {
      const kind = nameKind(name);
      if (!kind) continue;
      const ok = kind === "path" ? pathExists(doc, name) : symbolExists(name);
      if (!ok) problems.push(`${doc}:${line}: \`${name}\` (${kind}) is not in the tree`);
    }
    for (const { target, line } of linkTargets(text)) {
      const p = posix.normalize(posix.join(posix.dirname(doc), target));
      if (!paths.has(p) && !paths.has(`${p.replace(/\/$/, "")}/`))
        problems.push(`${doc}:${line}: the link to ${target} leads nowhere`);
    }
  }
  return problems;
}

/** The notes the check reads: the map and recipes in `docs/`, and every folder's README. */
export function notesOf(files) {
  return files.filter(
    (f) =>
      /^docs\/[^/]+\.md$/.test(f) || (/(^|\/)README\.md$/.test(f) && !f.includes("node_modules/")),
  );
}

/** The check over the work tree at `dir`: its tracked and new files. */
export function treeDocNameProblems(dir) {
  const files = execFileSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
    { cwd: dir, encoding: "utf8", maxBuffer: 1 << 26 },
  )
    .split("\0")
    .filter((f) => f && existsSync(join(dir, f)));
  const isIgnored = (paths) => {
    try {
      execFileSync("git", ["check-ignore", "--no-index", ...paths], { cwd: dir, stdio: "pipe" });
      return true;
    } catch {
      return false;
    }
  };
  return docNameProblems(dir, notesOf(files), files, isIgnored);
}
