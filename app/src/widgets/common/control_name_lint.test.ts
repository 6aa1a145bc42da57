// The lint's two rules on names, run by Biome on a fixture: a control named by
// letters written in the code, and a tab list or radio group drawn by its role.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, expect, it } from "vitest";

const here = resolve(import.meta.dirname);
const biome = resolve(here, "../../../../node_modules/@biomejs/biome/bin/biome");
const dir = mkdtempSync(join(tmpdir(), "tamso-name-lint-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Each line of the fixture, and whether the lint refuses it (its lines counted from 1).
const LINES: [string, boolean][] = [
  ['export const a = <button aria-label="More" />;', true],
  ['export const b = <button aria-label={"More"} />;', true],
  ['export const c = <button aria-label={shown ? "hide controls" : "show controls"} />;', true],
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture's own source
  ["export const d = <button aria-label={`${S.current.more} items`} />;", true],
  ['export const e = <button aria-label={name || "Unnamed"} />;', true],
  ["export const f = <button aria-label={S.current.more} />;", false],
  ['export const g = <button aria-label={ownControlName("play")} />;', false],
  [
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture's own source
    "export const h = <button aria-label={`${S.current.home_card_title_album} ${i + 1}`} />;",
    false,
  ],
  ['export const i = <div role="tablist" />;', true],
  ['export const j = <div role="radiogroup" />;', true],
  ['export const k = <div role="tab" aria-selected />;', false],
];

it("refuses a control named by letters written in the code, and a group drawn by its role", () => {
  writeFileSync(
    join(dir, "biome.json"),
    JSON.stringify({
      root: true,
      vcs: { enabled: false },
      linter: { enabled: true, rules: { recommended: false } },
      plugins: [join(here, "literal_control_name.grit"), join(here, "unnamed_group.grit")],
    }),
  );
  writeFileSync(join(dir, "fixture.tsx"), `${LINES.map(([line]) => line).join("\n")}\n`);
  const run = spawnSync(process.execPath, [biome, "lint", "--reporter=json", "fixture.tsx"], {
    cwd: dir,
    encoding: "utf8",
  });
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; message: string; location: { start: { line: number } } }[];
  };
  const refused = report.diagnostics
    .filter((d) => d.category === "plugin")
    .map(
      (d) => `${d.location.start.line}: ${d.message.includes("errored") ? d.message : "refused"}`,
    );
  expect(refused).toEqual(
    LINES.flatMap(([, refuse], index) => (refuse ? [`${index + 1}: refused`] : [])),
  );
});
