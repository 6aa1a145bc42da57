// What the JS heap holds after sign-in, beside the bare tab app after its start
// (printed, never asserted): one returning start of each, as `bench.ts startup`
// makes it, then a heap snapshot through the page's DevTools session after the
// same settling and collection, broken down by what holds it: code and source
// per script, strings, objects by constructor, the largest retained objects.
// `npx tsx e2e/heap_breakdown.ts [--save <dir>]` (the snapshots kept there).
// `--modules` runs a build with source maps and gives each source module the
// compiled code of its functions (JIT code, bytecode, feedback, the rest).
// `--runs N [--builds <dir>,<dir>...]` prints only the heaps' medians over N
// runs taking turns, of the app's build (or of the builds named) and the bare
// app: after sign-in and at home some seconds later.
// `--read <file>,<file>... [--maps <dir>]` breaks down snapshots saved before
// (as the lists bench saves them after its runs, BENCH_HEAP_SAVE), by source
// module too when `--maps` names the build with source maps they were taken of.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { EAGER_COMPILE_HINT } from "../scripts/compile_hints";
import { buildApp, ensureChromium } from "../scripts/setup.mjs";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import {
  buildBareApp,
  CPU_SLOWDOWN,
  heapAfterSettling,
  inPage,
  median,
  openPhoneProfile,
  poll,
  presetPrefs,
  serveFolder,
  signInFromLanding,
} from "./bench_support";

/**
 * Given in KiB and kept in bytes: the default 24 becomes 24576. Scripts at or below it get no row
 * of their own but still count in the sums.
 */
const MIN_SCRIPT = Number(process.env.HEAP_MIN_SCRIPT_KIB ?? 24) * 1024;
/**
 * Everything temporary goes in here: browser profiles, the simulators' data, the bare app and,
 * unless `--maps` names another folder, the build with source maps. Each normal way out removes it
 * as a whole.
 */
const work = mkdtempSync(join(tmpdir(), "tamso-heap-"));
/**
 * Takes the argument after the flag, so `--runs 5` gives "5"; the result is undefined when the
 * flag is absent or comes last.
 */
const option = (name: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined;
const saveAt = option("--save");
/**
 * Zero means snapshot mode: one round with the full breakdown. Any positive number switches the
 * snapshots off and prints medians.
 */
const runs = Number(option("--runs") ?? 0);
const reads = option("--read")?.split(",");
const byModule = process.argv.includes("--modules") || option("--maps") !== undefined;
const mapped = option("--maps") ?? join(work, "mapped");
/**
 * With the breakdown by module the mapped build is the only one measured, and `--builds` is
 * ignored. Undefined stands for the app's regular build, which is then built first.
 */
const builds = byModule ? [mapped] : option("--builds")?.split(",");

/**
 * The format is flat: a node is a run of `node_fields.length` numbers in `nodes`, an edge a run of
 * `edge_fields.length` in `edges`, with edges stored in the order of the nodes they leave. Names
 * are indexes into `strings`. An edge's target is an offset into `nodes`, so it must be divided by
 * the node width to give a node number.
 */
interface Snapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
      location_fields: string[];
    };
  };
  nodes: number[];
  edges: number[];
  locations: number[];
  strings: string[];
}

/** What a piece of compiled code is, from the snapshot's name of its object. */
function codeKind(objectName: string): "jit" | "bytecode" | "feedback" | "other" {
  // The tests run from the top and the first match wins. The word boundary lets "system / Code"
  // through but not a longer type name that merely begins with it.
  if (/InstructionStream|system \/ Code\b/.test(objectName)) return "jit";
  if (/Bytecode|constant pool|TrustedByteArray/.test(objectName)) return "bytecode";
  if (objectName.includes("Feedback")) return "feedback";
  return "other";
}
type CodeKinds = Record<ReturnType<typeof codeKind>, number>;
const noCode = (): CodeKinds => ({ jit: 0, bytecode: 0, feedback: 0, other: 0 });

/** A snapshot's nodes read through: their edges, names, own sizes and types. */
interface HeapGraph {
  edgesOf: (n: number) => Iterable<{ type: string; name: string; to: number }>;
  name: (n: number) => string;
  size: (n: number) => number;
  type: (n: number) => string;
}

/**
 * Adds the code objects of one function to `into` by kind: its own and what
 * hangs off it, not another function's; each node counted once over `seen`.
 */
function addCodeOf(sfi: number, into: CodeKinds, seen: Uint8Array, graph: HeapGraph): void {
  const { edgesOf, name, size, type } = graph;
  const stack = [sfi];
  while (stack.length) {
    const n = stack.pop() as number;
    // Nodes are marked when taken off the stack, so one may lie there twice. As callers share
    // `seen` between functions, code reachable from two of them is charged to the first one
    // walked.
    if (seen[n]) continue;
    seen[n] = 1;
    into[codeKind(name(n))] += size(n);
    for (const e of edgesOf(n)) {
      const to = name(e.to);
      // Weak edges own nothing, and a Script would lead to every function of its file. The next
      // line stops at other function records for the same reason: a nested function is charged to
      // itself.
      if (e.type === "weak" || type(e.to) !== "code" || to.startsWith("system / Script")) continue;
      if (to.startsWith("system / SharedFunctionInfo") && e.to !== n) continue;
      stack.push(e.to);
    }
  }
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const parts: string[] = [];
  const onChunk = (e: { chunk: string }) => parts.push(e.chunk);
  // The listener has to be in place before the command is sent: the snapshot arrives as chunk
  // events while the command runs, and the pieces are valid JSON only once joined.
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return JSON.parse(parts.join("")) as Snapshot;
}

/** The heap after the same settling and collection the bench gives both apps. */
async function settledHeap(context: BrowserContext, page: Page, label: string) {
  // Read before the snapshot is taken, so taking it can't affect the figure.
  const used = await heapAfterSettling(context, page);
  if (runs > 0) return { used };
  const snapshot = await takeSnapshot(await context.newCDPSession(page));
  // The folder must exist already; `writeFileSync` doesn't create it.
  if (saveAt) writeFileSync(join(saveAt, `${label}.heapsnapshot`), JSON.stringify(snapshot));
  return { used, snapshot };
}

// ---------------------------------------------------------------- analysis

function analyse(label: string, used: number, snap: Snapshot): void {
  const { meta } = snap.snapshot;
  // Widths and column positions come from the snapshot's own metadata, so a browser that adds or
  // reorders fields doesn't shift the numbers read below.
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const types = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const [TYPE, NAME, , SIZE, EDGES] = [0, 1, 2, 3, 4].map((i) =>
    meta.node_fields.indexOf(["type", "name", "id", "self_size", "edge_count"][i]),
  );
  const [ETYPE, ENAME, ETO] = ["type", "name_or_index", "to_node"].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const count = snap.nodes.length / nf;
  // Offsets at which each node's edges begin, with one extra entry as the end. For an edge width
  // of 3 and nodes with 2, 0 and 1 edges it holds 0, 6, 6, 9, so node 1 has an empty range.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += snap.nodes[i * nf + EDGES] * ef;
  }
  firstEdge[count] = snap.edges.length;
  const type = (n: number) => types[snap.nodes[n * nf + TYPE]];
  const name = (n: number) => snap.strings[snap.nodes[n * nf + NAME]];
  const size = (n: number) => snap.nodes[n * nf + SIZE];
  const edgesOf = function* (n: number) {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) {
      const t = edgeTypes[snap.edges[e + ETYPE]];
      const nameOrIndex = snap.edges[e + ENAME];
      // Element and hidden edges carry a plain number, the other types an index into the strings;
      // reading one as the other would give unrelated names. The target offset becomes a node
      // number: offset 14 at a width of 7 is node 2.
      yield {
        type: t,
        name: t === "element" || t === "hidden" ? String(nameOrIndex) : snap.strings[nameOrIndex],
        to: snap.edges[e + ETO] / nf,
      };
    }
  };

  // Dominators (iterative, over strong edges from the root).
  const order: number[] = [];
  // Post-order numbers, with -1 for nodes that strong edges never reach. The root finishes last
  // and so has the highest number, which `intersect` relies on.
  const post = new Int32Array(count).fill(-1);
  const preds: number[][] = Array.from({ length: count }, () => []);
  {
    const seen = new Uint8Array(count);
    // The walk keeps its own stack of half-read edge generators, since recursion over long chains
    // of objects could overflow the call stack. A node gets its number once its generator is used
    // up.
    const stack: [number, Generator<{ type: string; to: number }>][] = [[0, edgesOf(0)]];
    seen[0] = 1;
    while (stack.length) {
      const top = stack[stack.length - 1];
      const next = top[1].next();
      if (next.done) {
        post[top[0]] = order.length;
        order.push(top[0]);
        stack.pop();
        continue;
      }
      if (next.value.type === "weak" || next.value.type === "shortcut") continue;
      // Recorded before the `seen` test, because a node's dominator depends on all the ways into
      // it and not just on the first one found.
      preds[next.value.to].push(top[0]);
      if (!seen[next.value.to]) {
        seen[next.value.to] = 1;
        stack.push([next.value.to, edgesOf(next.value.to)]);
      }
    }
  }
  const idom = new Int32Array(count).fill(-1);
  idom[0] = 0;
  // Finds the nearest common dominator: whichever node has the lower post-order number moves up
  // its dominator chain until both meet, at the root at the latest.
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (post[a] < post[b]) a = idom[a];
      while (post[b] < post[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    // Goes through the nodes in reverse post-order, starting at `length - 2` to leave out the
    // root. Predecessors without a dominator yet are skipped, and the passes repeat until one
    // changes nothing, as cycles can need more than one.
    for (let i = order.length - 2; i >= 0; i--) {
      const n = order[i];
      let d = -1;
      for (const p of preds[n]) {
        if (idom[p] === -1) continue;
        d = d === -1 ? p : intersect(p, d);
      }
      if (d !== -1 && idom[n] !== d) {
        idom[n] = d;
        changed = true;
      }
    }
  }
  const retained = new Float64Array(count);
  for (const n of order) retained[n] += size(n);
  // A dominator has a higher post-order number than what it dominates, so by the time a node is
  // added to its dominator its own sum is complete. A node of 10 bytes dominating one of 5 ends at
  // 15. Unreached nodes stay at 0.
  for (const n of order) if (n !== 0) retained[idom[n]] += retained[n];

  const kib = (v: number) => `${(v / 1024).toFixed(0).padStart(6)} KiB`;
  let total = 0;
  const byType = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    // Counts every node in the snapshot, reached or not, so the total can exceed the reachable
    // size printed beside it.
    total += size(n);
    byType.set(type(n), (byType.get(type(n)) ?? 0) + size(n));
  }
  console.log(
    `\n==== ${label}: used ${kib(used)}, snapshot ${kib(total)} in ${count} objects, ` +
      `reachable ${kib(retained[0])}`,
  );
  console.log("by kind:");
  for (const [t, s] of [...byType].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`  ${kib(s)}  ${t}`);
  }

  // The compiled code by what it is: machine code of the JIT tiers, bytecode, feedback, function records.
  const codeByName = new Map<string, number>();
  for (let n = 0; n < count; n++) {
    if (type(n) !== "code") continue;
    const key = name(n)
      .replace(/ @\d+/, "")
      .replace(/^(system \/ [A-Za-z]+).*$/, "$1");
    codeByName.set(key, (codeByName.get(key) ?? 0) + size(n));
  }
  console.log("code by what it is:");
  for (const [k, v] of [...codeByName].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    console.log(`  ${kib(v)}  ${k.slice(0, 60)}`);
  }

  // One `seen` array serves all functions of this breakdown, so a code object shared by two
  // scripts enters the JIT and bytecode figures once. The breakdown by module walks the same code
  // with an array of its own.
  const seenCode = new Uint8Array(count);
  const graph = { edgesOf, name, size, type };
  const codeOf = (sfi: number, into: CodeKinds) => addCodeOf(sfi, into, seenCode, graph);

  // Code and source by script: a function's own and retained size goes to its script.
  const scriptOf = new Map<number, number>();
  const scriptName = new Map<number, string>();
  const scriptSource = new Map<number, number>();
  for (let n = 0; n < count; n++) {
    if (
      name(n) === "system / Script" ||
      (type(n) === "code" && name(n).startsWith("system / Script"))
    ) {
      let url = "";
      let src = 0;
      for (const e of edgesOf(n)) {
        if (e.name === "name" && type(e.to) === "string") url = name(e.to);
        if (e.name === "source") src = size(e.to) + retained[e.to] - size(e.to);
      }
      scriptName.set(n, url.replace(/^.*\/assets\//, "") || "(no name)");
      scriptSource.set(n, src);
    }
  }
  const perScript = new Map<
    string,
    { code: number; source: number; fns: number; kinds: CodeKinds }
  >();
  // Scripts are grouped by their shortened name, so several with the same name, the nameless ones
  // among them, share a row.
  const at = (key: string) => {
    const v = perScript.get(key) ?? { code: 0, source: 0, fns: 0, kinds: noCode() };
    perScript.set(key, v);
    return v;
  };
  for (const [s, src] of scriptSource) at(scriptName.get(s) ?? "").source += src;
  for (let n = 0; n < count; n++) {
    if (type(n) !== "code") continue;
    for (const e of edgesOf(n)) {
      // What marks a code node as a function is its edge to one of the Script nodes found in the
      // pass before, which therefore has to be complete first.
      if ((e.name === "script" || e.name === "script_or_debug_info") && scriptName.has(e.to)) {
        scriptOf.set(n, e.to);
        const v = at(scriptName.get(e.to) ?? "");
        v.code += retained[n];
        v.fns++;
        codeOf(n, v.kinds);
      }
    }
  }
  console.log("code (functions' retained size) and source by script:");
  let codeSum = 0;
  let srcSum = 0;
  for (const [s, v] of [...perScript].sort(
    (a, b) => b[1].code + b[1].source - a[1].code - a[1].source,
  )) {
    codeSum += v.code;
    srcSum += v.source;
    if (v.code + v.source > MIN_SCRIPT)
      console.log(
        `  ${kib(v.code)} code ${kib(v.source)} source  ${v.fns} fns  ${s.slice(0, 70)}  ` +
          `(jit ${kib(v.kinds.jit).trim()}, bytecode ${kib(v.kinds.bytecode).trim()})`,
      );
  }
  console.log(`  ${kib(codeSum)} code ${kib(srcSum)} source in all`);

  if (byModule) codeByModule(snap, edgesOf, name, size, type);

  // What the DevTools console keeps of the page's console lines (kept on any Chromium page).
  let withoutConsole = 0;
  {
    const seen = new Uint8Array(count);
    const stack = [0];
    seen[0] = 1;
    while (stack.length) {
      const n = stack.pop() as number;
      withoutConsole += size(n);
      for (const e of edgesOf(n)) {
        if (e.type === "weak" || e.type === "shortcut" || seen[e.to]) continue;
        // This walk follows the same strong edges as the one for dominators but cuts those named
        // after the DevTools console. What it fails to reach, compared with `retained[0]`, is held
        // through the console alone.
        if (e.name.includes("DevTools console")) continue;
        seen[e.to] = 1;
        stack.push(e.to);
      }
    }
  }
  console.log(`kept only by the DevTools console: ${kib(retained[0] - withoutConsole)}`);

  // Objects by constructor (self size), closures, strings.
  const byCtor = new Map<string, { size: number; n: number }>();
  for (let n = 0; n < count; n++) {
    const t = type(n);
    if (t !== "object" && t !== "closure" && t !== "array" && t !== "regexp") continue;
    // Arrays share one row whatever their name; other objects are told apart by type and
    // constructor name.
    const key = `${t}:${t === "array" ? "" : name(n)}`.slice(0, 80);
    const v = byCtor.get(key) ?? { size: 0, n: 0 };
    v.size += size(n);
    v.n++;
    byCtor.set(key, v);
  }
  console.log("objects by constructor (self):");
  for (const [k, v] of [...byCtor].sort((a, b) => b[1].size - a[1].size).slice(0, 25)) {
    console.log(`  ${kib(v.size)}  ${String(v.n).padStart(6)} × ${k}`);
  }
  for (const probe of [
    "FiberNode",
    "Subject",
    "BehaviorSubject",
    "Subscriber",
    "SafeSubscriber",
    "Map",
    "Set",
  ]) {
    const v = byCtor.get(`object:${probe}`);
    let ret = 0;
    for (let n = 0; n < count; n++)
      if (type(n) === "object" && name(n) === probe) ret += retained[n];
    if (v) console.log(`  ${probe}: ${v.n}, self ${kib(v.size)}, retained (own tops) ${kib(ret)}`);
  }
  const strings: { n: number; s: number }[] = [];
  for (let n = 0; n < count; n++) {
    if (type(n) === "string" || type(n) === "concatenated string" || type(n) === "sliced string")
      strings.push({ n, s: size(n) });
  }
  strings.sort((a, b) => b.s - a.s);
  console.log("largest strings:");
  for (const { n, s } of strings.slice(0, 15)) {
    console.log(`  ${kib(s)}  ${JSON.stringify(name(n).slice(0, 90))}`);
  }

  // The largest retained objects that are not scripts' code, with a retainer path.
  const pathTo = (n: number) => {
    const parts: string[] = [];
    // Follows dominators and not arbitrary references, so each step names an object that alone
    // keeps the one before it alive. It stops below the root or after six steps.
    for (let d = n, i = 0; d !== 0 && i < 6; d = idom[d], i++)
      parts.push(`${type(d)}:${name(d).slice(0, 40)}`);
    return parts.join(" < ");
  };
  console.log("largest retained (not code, not system):");
  const tops = [...order]
    .filter(
      (n) =>
        type(n) !== "code" &&
        type(n) !== "synthetic" &&
        type(n) !== "hidden" &&
        retained[n] > 48 * 1024,
    )
    .sort((a, b) => retained[b] - retained[a])
    .slice(0, 25);
  for (const n of tops) console.log(`  ${kib(retained[n])}  ${pathTo(n).slice(0, 160)}`);
}

/**
 * The compiled code of each source module: a function is found in its
 * module through a closure's location and the build's source maps.
 */
function codeByModule(
  snap: Snapshot,
  edgesOf: (n: number) => Generator<{ type: string; name: string; to: number }>,
  name: (n: number) => string,
  size: (n: number) => number,
  type: (n: number) => string,
): void {
  const nf = snap.snapshot.meta.node_fields.length;
  const lf = snap.snapshot.meta.location_fields.length;
  const urls = new Map<number, string>();
  // A chunk given the eager-compile hint has one line more at its top than its map knows.
  const maps = new Map<string, { map: SourceMapConsumer; shift: number } | null>();
  const mapOf = (url: string) => {
    if (!maps.has(url)) {
      const file = url.match(/\/assets\/([^?]+\.js)$/)?.[1];
      let found: { map: SourceMapConsumer; shift: number } | null = null;
      // A failed read leaves `found` null, and the null is cached too, so a script without a map
      // is tried once and then listed under its own file name.
      try {
        if (file) {
          const at = join(mapped, "assets", file);
          found = {
            map: new SourceMapConsumer(JSON.parse(readFileSync(`${at}.map`, "utf8"))),
            shift: readFileSync(at, "utf8").startsWith(EAGER_COMPILE_HINT) ? 1 : 0,
          };
        }
      } catch {}
      maps.set(url, found);
    }
    return maps.get(url) ?? null;
  };
  const scriptUrl = (script: number) => {
    if (!urls.has(script)) {
      let url = "";
      for (const e of edgesOf(script)) if (e.name === "name") url = name(e.to);
      urls.set(script, url);
    }
    return urls.get(script) ?? "";
  };
  const perModule = new Map<string, CodeKinds & { fns: number; ran: number }>();
  const perFunction: { where: string; jit: number }[] = [];
  const seen = new Uint8Array(snap.nodes.length / nf);
  const L = snap.locations;
  for (let i = 0; i < L.length; i += lf) {
    let sfi = -1;
    for (const e of edgesOf(L[i] / nf)) if (e.name === "shared") sfi = e.to;
    // Closures of one function share one function record; `addCodeOf` marks it, so later closures
    // are passed over and the function counts once.
    if (sfi < 0 || seen[sfi]) continue;
    const url = scriptUrl(L[i + 2] / nf);
    const found = mapOf(url);
    const line = L[i + 3] + 1 - (found?.shift ?? 0);
    const original =
      line >= 1 ? found?.map.originalPositionFor({ line, column: L[i + 4] }) : undefined;
    const source = original?.source;
    // The greedy match cuts at the last such folder, so a package nested in another's
    // `node_modules` appears under its own name.
    const module =
      source?.replace(/^.*\/(node_modules|app\/src)\//, "$1/") ?? url.replace(/^.*\/assets\//, "");
    const v = perModule.get(module) ?? { ...noCode(), fns: 0, ran: 0 };
    perModule.set(module, v);
    v.fns++;
    const jitBefore = v.jit;
    const bytecodeBefore = v.bytecode;
    addCodeOf(sfi, v, seen, { edgesOf, name, size, type });
    // `addCodeOf` adds straight into the module's running totals, so the growth since the saved
    // values is this function's share. One that brought neither bytecode nor JIT code counts as
    // made but not run.
    if (v.jit > jitBefore || v.bytecode > bytecodeBefore) v.ran++;
    if (v.jit > jitBefore) {
      const at = source ? original?.line : L[i + 3] + 1;
      perFunction.push({ where: `${module}:${at} ${name(L[i] / nf)}`, jit: v.jit - jitBefore });
    }
  }
  const total = (v: CodeKinds) => v.jit + v.bytecode + v.feedback + v.other;
  const k = (v: number) => (v / 1024).toFixed(1).padStart(7);
  console.log(
    "compiled code by source module (KiB): all, jit, bytecode, feedback, other; functions made, run",
  );
  const row = ([m, v]: [string, CodeKinds & { fns: number; ran: number }]) =>
    console.log(
      `  ${k(total(v))}${k(v.jit)}${k(v.bytecode)}${k(v.feedback)}${k(v.other)} ${String(v.fns).padStart(5)} ${String(v.ran).padStart(5)}  ${m}`,
    );
  [...perModule]
    .sort((a, b) => total(b[1]) - total(a[1]))
    .slice(0, Number(process.env.HEAP_TOP_MODULES ?? 40))
    .forEach(row);
  // Loaded but hardly run: what only its loading costs (records of its functions, shapes).
  console.log("the same, modules with the most functions made but never run:");
  [...perModule]
    .sort((a, b) => b[1].fns - b[1].ran - (a[1].fns - a[1].ran))
    .slice(0, 40)
    .forEach(row);
  console.log("functions with the most JIT code (KiB), module:line name:");
  for (const f of perFunction.sort((a, b) => b.jit - a.jit).slice(0, 60))
    console.log(`  ${k(f.jit)}  ${f.where.slice(0, 110)}`);
}

// ---------------------------------------------------------------- runs

if (reads) {
  for (const file of reads) {
    const snapshot = JSON.parse(readFileSync(file, "utf8")) as Snapshot;
    // A saved snapshot has no separately measured heap figure, so the heading shows 0 KiB used.
    analyse(file, 0, snapshot);
  }
  // `process.exit` ends the script here, ahead of the `finally` at the bottom, so the work folder
  // has to be removed on the spot.
  rmSync(work, { recursive: true, force: true });
  process.exit(0);
}
if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
// Without `--read`, a folder named by `--maps` is the output of this build, not an input.
if (byModule) {
  const built = spawnSync(
    "npx",
    [
      "vite",
      "build",
      "-c",
      "app/vite.config.ts",
      "--outDir",
      mapped,
      "--sourcemap",
      "--logLevel",
      "error",
    ],
    { stdio: "inherit" },
  );
  if (built.status !== 0) throw new Error("the build with source maps failed");
} else if (!builds && !buildApp()) throw new Error("the app's build failed");
const bareDist = join(work, "tab_app");
await buildBareApp(bareDist);
/**
 * One simulator per build, each with its own data folder and, through port 0, a free port picked
 * by the system, so they can run side by side.
 */
const sims = await Promise.all(
  (builds ?? [undefined]).map((appDir, i) =>
    startSimulator({
      dataDir: join(work, `sim-${i}`),
      port: 0,
      seed: "full",
      ...(appDir ? { appDir } : {}),
    }),
  ),
);
const bare = await serveFolder(bareDist);

async function slowStart(context: BrowserContext, page: Page, url: string) {
  // An address without a file puts the page on the app's origin without starting the app. The
  // throttling is then in force before the real start loads its first script.
  await page.goto(`${url}/assets/heap-missing-0000.js`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(url);
}

const HOME_SETTLE_MS = 8000;

/**
 * Null tells `poll` to go on waiting. The selector is passed as an argument because the function
 * runs in the page, where variables of this script don't exist.
 */
function shown(page: Page, selector: string): Promise<true> {
  return poll(page, selector, () =>
    inPage(page, (s: string) => (document.querySelector(s) ? true : null), selector),
  );
}

/** A returning start to the landing page, sign-in, and the heap after it and at home (when measured). */
async function appRun(sim: RunningSimulator, profile: string, copy: boolean, measure: boolean) {
  const demo = sim.demo;
  if (!demo?.password) throw new Error("the seeded simulator has no demo sign-in");
  // Clears the account left by the previous run on this simulator, so that each start begins at
  // the landing page that `signInFromLanding` expects.
  sim.control.setSignedInAccount("");
  const { context, page } = await openPhoneProfile(profile, copy ? work : undefined);
  try {
    await presetPrefs(context);
    await slowStart(context, page, sim.url);
    await signInFromLanding(page, demo.account, demo.password);
    await shown(page, '[data-testid="bottom-bar"]');
    // The warm-up stops here: it has to get through the sign-in once, but its heap is of no
    // interest.
    if (!measure) return undefined;
    const signedIn = await settledHeap(context, page, "app_signed_in");
    if (signedIn.snapshot) analyse("app after sign-in", signedIn.used, signedIn.snapshot);
    // Home before any list: its cards drawn and the idle loads of the other tabs done.
    await page.waitForTimeout(HOME_SETTLE_MS);
    const home = await settledHeap(context, page, "app_home");
    if (home.snapshot)
      analyse(`app at home, ${HOME_SETTLE_MS / 1000} s later`, home.used, home.snapshot);
    return { signedIn: signedIn.used, home: home.used };
  } finally {
    await context.close();
  }
}

async function bareRun(profile: string, copy: boolean, measure: boolean) {
  const { context, page } = await openPhoneProfile(profile, copy ? work : undefined);
  try {
    await slowStart(context, page, bare.url);
    await shown(page, "ion-tab-bar.hydrated ion-tab-button.hydrated");
    if (!measure) return undefined;
    const started = await settledHeap(context, page, "bare_started");
    if (started.snapshot) analyse("bare app after its start", started.used, started.snapshot);
    return started.used;
  } finally {
    await context.close();
  }
}

const mib = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MiB`;

try {
  const appProfiles = sims.map(() => mkdtempSync(join(work, "warm-app-")));
  const bareProfile = mkdtempSync(join(work, "warm-bare-"));
  // One unmeasured start per profile, so that the measured ones are returning starts with the
  // profile already used.
  for (const [i, sim] of sims.entries()) await appRun(sim, appProfiles[i], false, false);
  await bareRun(bareProfile, false, false);
  const apps = sims.map(() => ({ signedIn: [] as number[], home: [] as number[] }));
  const bares: number[] = [];
  // With `runs` at 0 there is still one round, which prints the breakdowns. Within a round each
  // build and then the bare app takes its turn, so a slow drift of the machine falls on all of
  // them alike.
  for (let r = 0; r < Math.max(1, runs); r++) {
    for (const [i, sim] of sims.entries()) {
      const figures = await appRun(sim, appProfiles[i], true, true);
      if (figures) {
        apps[i].signedIn.push(figures.signedIn);
        apps[i].home.push(figures.home);
      }
    }
    const b = await bareRun(bareProfile, true, true);
    if (b !== undefined) bares.push(b);
  }
  if (runs > 0) {
    console.log(`\nJS heap, median of ${runs} runs taking turns (CPU ${CPU_SLOWDOWN}x)`);
    console.log(`  bare app after its start: ${mib(median(bares))}`);
    // `apps`, `sims` and `builds` share their order, so the index links a figure to its build. The
    // ratio is against the bare app's median: 30 MiB beside 20 MiB prints 1.50x.
    for (const [i, a] of apps.entries()) {
      const s = median(a.signedIn);
      console.log(
        `  ${builds?.[i] ?? "app/dist"}: after sign-in ${mib(s)} (${(s / median(bares)).toFixed(2)}x), at home ${HOME_SETTLE_MS / 1000} s later ${mib(median(a.home))}`,
      );
    }
  }
} finally {
  // Runs after a failure as well. The simulators are closed before the folder that holds their
  // data is deleted.
  bare.server.close();
  await Promise.all(sims.map((s) => s.close()));
  rmSync(work, { recursive: true, force: true });
}
