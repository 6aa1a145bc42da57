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
// - a hop, a symbol written with the file that holds it, "`Symbol` (`path`)" (or "`A` / `B`
//   (`path`)", or "(`Symbol`, `path`)"): each name of the symbol's chain is followed in that
//   file (a folder: in one of its files), not merely somewhere: `A.b` needs `A` declared there
//   and `b` a member of `A`'s body;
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

/** The backticked spans of a note outside fenced blocks, each with the text before it. */
function spansOf(markdown) {
  const spans = [];
  let fenced = false;
  let gap = "";
  markdown.split("\n").forEach((line, i) => {
    if (/^\s*(```|~~~)/.test(line)) {
      fenced = !fenced;
      gap = "\u0000"; // a fence breaks every hop across it
      return;
    }
    if (fenced) return;
    let at = 0;
    for (const m of line.matchAll(/(`+)([^`]+?)\1(?!`)/g)) {
      gap += line.slice(at, m.index);
      spans.push({ text: m[2].trim(), line: i + 1, before: gap });
      gap = "";
      at = m.index + m[0].length;
    }
    gap += `${line.slice(at)}\n`;
  });
  return spans;
}

/** A hop's symbol as an identifier chain without a call's arguments, or null. */
function hopSymbol(text) {
  const bare = text.replace(/^([A-Za-z_$][\w$.]*)\(.*\)$/, "$1");
  return SYMBOL.test(bare) && !PLACEHOLDER.test(text) && nameKind(text) !== "path" ? bare : null;
}

/**
 * Each hop of a note: a symbol said to be in a file, "`Symbol` (`path`", "`A` / `B` (`path`" or
 * "(`Symbol`, `path`", with the symbol's line.
 */
export function hopsOf(markdown) {
  const spans = spansOf(markdown);
  const hops = [];
  for (let i = 0; i < spans.length; i++) {
    const path = spans[i + 1];
    if (!path || nameKind(path.text) !== "path") continue;
    const symbols = [];
    if (/^\s+\($/.test(path.before)) {
      // "`A` / `B` (`path`": every symbol of the list is in that file.
      for (let j = i; j >= 0; j--) {
        symbols.unshift(spans[j]);
        if (!/^\s*\/\s*$/.test(spans[j].before)) break;
      }
    } else if (/^,\s*$/.test(path.before) && /\(\s*$/.test(spans[i].before)) {
      symbols.push(spans[i]);
    }
    for (const s of symbols) {
      const symbol = hopSymbol(s.text);
      if (symbol) hops.push({ symbol, path: path.text, line: s.line });
    }
  }
  return hops;
}

/** The words that may stand before a class or object member's name. */
const MEMBER_MODIFIERS =
  "(?:public|private|protected|readonly|static|async|get|set|override|abstract|declare|accessor)";

/** Whether a source text defines `name`: a declaration, a member, or an export of that name. */
export function defines(source, name) {
  const n = name.replace(/\$/g, "\\$");
  const end = "(?![\\w$])";
  const declared = new RegExp(
    `\\b(?:function\\*?|class|interface|type|enum|const|let|var|namespace)\\s+${n}${end}`,
  );
  const exported = new RegExp(`\\bexport\\s*(?:type\\s*)?\\{[^}]*\\b(?:as\\s+)?${n}${end}[^}]*\\}`);
  if (declared.test(source) || exported.test(source)) return true;
  // A class or object member at the start of its line: `name(…) {`, `name = …`, `name: …`,
  // `get name()`; a call statement (`name(…);`) is none.
  const member = new RegExp(
    `^[ \\t]*(?:${MEMBER_MODIFIERS}\\s+)*\\*?["']?${n}["']?\\s*[?!]?\\s*(?:(=(?!=)|:|<)|\\(.*$)`,
    "gm",
  );
  for (const m of source.matchAll(member)) if (m[1] || !/;\s*$/.test(m[0])) return true;
  return false;
}

/** Where the brace block opening at `open` ends (past its "}"), strings and comments skipped. */
function blockEnd(source, open) {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    const c = source[i];
    if (c === "/" && source[i + 1] === "/") i = source.indexOf("\n", i) >>> 0;
    else if (c === "/" && source[i + 1] === "*") i = (source.indexOf("*/", i + 2) >>> 0) + 1;
    else if (c === '"' || c === "'" || c === "`") {
      for (i++; i < source.length && source[i] !== c; i++) if (source[i] === "\\") i++;
    } else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return i + 1;
  }
  return source.length;
}

/** A block's own level: the block with what lies in its inner braces blanked, offsets kept. */
function ownLevel(block) {
  let out = "";
  let at = 0;
  for (let open = block.indexOf("{", 1); open > 0 && open < block.length - 1; ) {
    const end = blockEnd(block, open);
    out += `${block.slice(at, open + 1)}${block.slice(open + 1, end - 1).replace(/[^\n]/g, " ")}`;
    at = end - 1;
    open = block.indexOf("{", end);
  }
  return out + block.slice(at);
}

/**
 * The brace block `source` gives `name`, or null: a class, interface, enum or namespace's body,
 * or the object a `const` or `type` holds. With `level` (the source's own level), the object a member of
 * that name holds (`name: {`, `name = {`).
 */
function blockOf(source, name, level = null) {
  const n = name.replace(/\$/g, "\\$");
  const declared = level
    ? new RegExp(`^[ \\t]*(?:${MEMBER_MODIFIERS}\\s+)*${n}(?![\\w$])`, "gm")
    : new RegExp(
        `\\b(?:(class|interface|enum|namespace)|const|let|var|type)\\s+${n}(?![\\w$])`,
        "g",
      );
  for (const m of (level ?? source).matchAll(declared)) {
    // A class's header may hold type arguments; a value follows its "=" (a member's also ":").
    const header = Boolean(m[1]);
    let value = header;
    let depth = 0;
    let i = m.index + m[0].length;
    for (; i < source.length; i++) {
      const c = source[i];
      if (c === "{" && value && (depth === 0 || !header)) break;
      if (c === "{") i = blockEnd(source, i) - 1;
      else if (c === "(" && level && depth === 0 && !value)
        break; // a method holds no members
      else if ("(<[".includes(c)) depth++;
      else if (")>]".includes(c) && source[i - 1] !== "=") depth--;
      else if (depth === 0 && (c === ";" || (c === "," && !header))) break;
      else if (
        depth === 0 &&
        ((c === "=" && !"=>".includes(source[i + 1])) || (level && c === ":"))
      )
        value = true;
    }
    if (source[i] === "{") return source.slice(i, blockEnd(source, i));
  }
  return null;
}

/**
 * Whether a source defines each name of a chain, `A.b.c`: `A` declared in it, `b` a member at
 * the first level of `A`'s block, `c` one at the first level of the object `b` holds there.
 */
export function definesChain(source, chain) {
  const [first, ...members] = chain.split(".");
  if (!defines(source, first)) return false;
  let block = members.length ? blockOf(source, first) : null;
  for (const [k, name] of members.entries()) {
    const level = block === null ? null : ownLevel(block);
    if (level === null || !defines(level.slice(1, -1), name)) return false;
    if (k < members.length - 1) block = blockOf(block, name, level);
  }
  return true;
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
  const sources = new Map();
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
    sources.set(file, text);
    for (const m of text.matchAll(/[A-Za-z_$][\w$]*/g)) identifiers.add(m[0]);
  }
  const ends = [...paths].map((p) => `/${p}`);
  // What a note's path may name: itself, a folder, or (import-style) a file without its extension.
  const spellings = (bare) => [
    bare,
    `${bare}/`,
    ...[".ts", ".tsx", ".mjs", ".js"].map((e) => bare + e),
  ];

  /** The tracked files and folders a note's path may mean, nearest first. */
  const meant = (doc, name) => {
    const bare = name.replace(/\/$/, "");
    const wanted = spellings(bare);
    const bases = ["app/src", "simulator/src"];
    for (let d = posix.dirname(doc); d !== "."; d = posix.dirname(d)) bases.push(d);
    bases.push(".");
    const found = [];
    for (const base of bases) {
      for (const w of wanted) {
        const p = posix.normalize(posix.join(base, w));
        if (paths.has(p) && !found.includes(p)) found.push(p);
      }
    }
    if (found.length) return found;
    return ends
      .filter((p) => p.endsWith(`/${bare}`) || p.endsWith(`/${bare}/`))
      .map((p) => p.slice(1));
  };
  const pathExists = (doc, name) => {
    const bare = name.replace(/\/$/, "");
    if (meant(doc, name).length) return true;
    for (const w of spellings(bare)) {
      if (existsSync(join(root, "node_modules", w))) return true;
    }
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
    for (const hop of hopsOf(text)) {
      const targets = meant(doc, hop.path);
      // A path or symbol missing from the tree is named above already.
      if (!targets.length || !symbolExists(hop.symbol)) continue;
      const inIt = targets.some((t) =>
        t.endsWith("/")
          ? [...sources].some(([f, src]) => f.startsWith(t) && definesChain(src, hop.symbol))
          : sources.has(t) && definesChain(sources.get(t), hop.symbol),
      );
      if (!inIt)
        problems.push(`${doc}:${hop.line}: \`${hop.symbol}\` is not defined in \`${hop.path}\``);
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
