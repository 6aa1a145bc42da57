/*
 * Builds a state folder with only the schema steps below 990, plants an export and a backup config
 * under an unmarked id, then reopens the folder with the default steps. Both records must then
 * carry the id that `folderExportId` computes.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { folderExportId } from "./export_attrs";
import { migrations } from "./migrations";
import { openState } from "./open";

const OLD_ID = "0123456789abcdef";
let dir = "";
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("a data folder made before export ids showed their folder", () => {
  it("gets the marked ids in the export list and in the paths kept under them", async () => {
    dir = await mkdtemp(join(tmpdir(), "tamso-ids-"));
    const before = openState(
      dir,
      migrations.filter((step) => step.id < 990),
    );
    before
      .prepare(
        "INSERT INTO export_attrs (node_id, name, export_id, kind, display_name, share_time) VALUES ('n1', 'Home', ?, 'home', 'home', 0)",
      )
      .run(OLD_ID);
    // The id is kept twice, inside a path and as a bare value, and both must change together.
    const config = { path: `/shared-from/${OLD_ID}/MyDevices/Pixel`, exportID: OLD_ID };
    before
      .prepare("INSERT INTO backup_configs (account, config) VALUES ('a@b.test', ?)")
      .run(JSON.stringify(config));
    before.close();

    const after = openState(dir);
    const id = folderExportId("n1", "Home");
    // Checks the shape independently of the helper: 16 hex digits, the marker, then "home" for the
    // export "Home"; unescaped, `$` and `^` would be anchors.
    expect(id).toMatch(/^[0-9a-f]{16}\$\^home$/);
    expect(after.prepare("SELECT export_id FROM export_attrs").get()).toEqual({ export_id: id });
    const kept = after.prepare("SELECT config FROM backup_configs").get() as { config: string };
    expect(JSON.parse(kept.config)).toEqual({
      path: `/shared-from/${id}/MyDevices/Pixel`,
      exportID: id,
    });
    after.close();
  });
});
