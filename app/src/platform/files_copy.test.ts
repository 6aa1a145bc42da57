// The phone file layer's copy of a folder tree, one step on the phone's side,
// against the in-process simulator's host bridge.
import { lstat, mkdir, readdir, readFile, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { FileSystemException, phoneFiles } from "./files";

const sim = setUpTestSimulator();
const DOCS = "/data/user/0/one.tamso.app/files";
/**
 * Maps a phone path to its place on the simulator's disk. join does not restart at a leading
 * slash, so "/data/user/0/x" lands under the simulator's "phone" folder and not at the machine's
 * own root.
 */
const host = (phonePath: string) => join(sim.dataDir, "phone", phonePath);

/** A folder's tree as relative path → its bytes in hex, or "dir", or "link". */
async function treeOf(dir: string, at = ""): Promise<Record<string, string>> {
  const tree: Record<string, string> = {};
  for (const name of (await readdir(join(dir, at))).sort()) {
    // The relative path is the key, so the trees of two different roots can be compared directly.
    const path = at === "" ? name : `${at}/${name}`;
    // lstat reports a link as a link. Following it would read outside the tree, and a link to the
    // files folder that holds this tree would lead back into itself.
    const info = await lstat(join(dir, path));
    if (info.isSymbolicLink()) tree[path] = "link";
    else if (info.isDirectory()) {
      tree[path] = "dir";
      Object.assign(tree, await treeOf(dir, path));
    } else tree[path] = (await readFile(join(dir, path))).toString("hex");
  }
  return tree;
}

/**
 * Any string but "dir" is a file's text. Parents must be listed before their children, as nothing
 * creates them for a file.
 */
type Entry = [path: string, content: "dir" | { link: string } | Uint8Array | string];

describe("copying a folder tree on the phone", () => {
  let run = 0;
  it.each<[string, Entry[], number]>([
    ["an empty folder", [], 0],
    ["one file", [["one.jpg", new Uint8Array([0xff, 0xd8, 0, 1, 2, 255])]], 1],
    [
      "nested folders",
      [
        ["a", "dir"],
        ["a/b", "dir"],
        ["a/b/deep.bin", new Uint8Array(70_000).map((_, i) => i % 251)],
        ["a/top.txt", "top"],
        ["empty", "dir"],
      ],
      2,
    ],
    [
      "links to a file and a folder outside",
      [
        ["kept.txt", "kept"],
        ["out.txt", { link: "/data/user/0/one.tamso.app/files/secret.txt" }],
        ["outdir", { link: "/data/user/0/one.tamso.app/files" }],
      ],
      1,
    ],
    [
      "names with blanks and other scripts",
      [
        ["Ünïcødé 写真", "dir"],
        ["Ünïcødé 写真/Photo 1 (copy).jpg", "bytes ✓"],
        [" lead and trail ", "blank"],
      ],
      2,
    ],
  ])("of %s: names kept, bytes equal, links left out", async (_, entries, files) => {
    // Each case gets its own pair of folders, so files of one never show up in the tree of
    // another.
    run += 1;
    const from = `${DOCS}/copy-from-${run}`;
    const to = `${DOCS}/dump/copy-to-${run}`;
    // Written before the links are made, so the link cases point at something that exists and
    // could be copied by mistake.
    await writeFile(host(`${DOCS}/secret.txt`), "not for the copy");
    await mkdir(host(from), { recursive: true });
    for (const [path, content] of entries) {
      if (content === "dir") await mkdir(host(`${from}/${path}`), { recursive: true });
      else if (typeof content === "object" && "link" in content)
        await symlink(host(content.link), host(`${from}/${path}`));
      else await writeFile(host(`${from}/${path}`), content);
    }
    // Only regular files count: the nested case has three folders and two files and gives 2. The
    // target's parent "dump" is not made here, so the copy has to create it.
    expect(await phoneFiles().copyTree(from, to)).toBe(files);
    const source = await treeOf(host(from));
    // Links are dropped from the expectation, so a link copied either as a link or as the bytes
    // behind it would be an extra key and fail the comparison.
    const expected = Object.fromEntries(Object.entries(source).filter(([, v]) => v !== "link"));
    expect(await treeOf(host(to))).toEqual(expected);
  });

  it("replaces a file of the same name, and a link of that name rather than what it points at", async () => {
    const from = `${DOCS}/again-from`;
    const to = `${DOCS}/again-to`;
    await mkdir(host(from), { recursive: true });
    await writeFile(host(`${from}/a.txt`), "new");
    await writeFile(host(`${from}/b.txt`), "new b");
    await mkdir(host(to), { recursive: true });
    await writeFile(host(`${to}/a.txt`), "old");
    await writeFile(host(`${DOCS}/aimed.txt`), "aimed at");
    await symlink(host(`${DOCS}/aimed.txt`), host(`${to}/b.txt`));
    // Files that replace something count like new ones.
    expect(await phoneFiles().copyTree(from, to)).toBe(2);
    expect(await readFile(host(`${to}/a.txt`), "utf8")).toBe("new");
    // Writing through the link would leave it in place and change aimed.txt, so both the entry and
    // its old target are checked.
    expect((await lstat(host(`${to}/b.txt`))).isSymbolicLink()).toBe(false);
    expect(await readFile(host(`${DOCS}/aimed.txt`), "utf8")).toBe("aimed at");
  });

  // The climbing target has six ".." against the five folders of DOCS, so it resolves to /tmp/up.
  // The row whose source is a file relies on secret.txt left by the copy cases above.
  it.each<[string, string, string, string]>([
    ["a source outside the phone's roots", "/etc", `${DOCS}/x`, "PathEscape"],
    ["a target outside the phone's roots", `${DOCS}`, "/tmp/escape", "PathEscape"],
    [
      "a target climbing out",
      `${DOCS}/again-from`,
      `${DOCS}/../../../../../../tmp/up`,
      "PathEscape",
    ],
    ["a target inside the source", `${DOCS}/again-from`, `${DOCS}/again-from/inner`, "EINVAL"],
    ["a source that is a file", `${DOCS}/secret.txt`, `${DOCS}/y`, "ENOTDIR"],
    ["a missing source", `${DOCS}/nothing-here`, `${DOCS}/z`, "ENOENT"],
  ])("refuses %s", async (_, from, to, code) => {
    // A copy that succeeds turns into null, which fails the class check below instead of passing
    // unnoticed.
    const failure = await phoneFiles()
      .copyTree(from, to)
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(FileSystemException);
    expect((failure as FileSystemException).code).toBe(code);
  });
});
