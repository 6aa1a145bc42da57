/*
 * Checks that cache files of versions 1 to 12 reach version 13 with their rows kept, moved or
 * dropped as expected. A fixture replays the statements up to one version, seeds rows that fit
 * that schema and stamps `user_version`; a helper over the same in-memory engine then runs
 * `init()`, and the tests read the result back through the fixture's own connection. Further tests
 * cover a new file, a file marked 10 without that version's columns, and a file marked above 13.
 * `SCHEMA_BY_VERSION` gives the starting state, `NEWEST` the expected end state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureConsole, freshHelper, TEST_PATH } from "./cache_test_support";
import type { SqlRow, SqlValue } from "./sqlite_layer";
import { MemorySqlEngine } from "./sqlite_memory";

// The cache file as each released version left it: the statements that version
// added. Written out here, apart from the table classes, so a step that drifts
// from what a version really shipped shows up.
const SCHEMA_BY_VERSION: Record<number, string[]> = {
  1: [
    `CREATE TABLE "cloud_account" (domain TEXT, cloud_account TEXT, tamso_id TEXT, is_active INTEGER, PRIMARY KEY (domain, cloud_account, tamso_id))`,
    `CREATE TABLE "tamso_info" (domain TEXT NOT NULL, cloud_account TEXT NOT NULL, tamso_id TEXT NOT NULL, tamso_name TEXT, tamso_model TEXT, tamso_admin INTEGER, tamso_status INTEGER, internal_free TEXT, internal_total TEXT, internal_usage_percentage REAL, internal_files TEXT, internal_photos TEXT, internal_videos TEXT, external_free TEXT, external_total TEXT, external_usage_percentage REAL, external_files TEXT, external_photos TEXT, external_videos TEXT, PRIMARY KEY (domain, cloud_account, tamso_id))`,
  ],
  2: ["ALTER TABLE tamso_info ADD COLUMN is_external_connected INTEGER"],
  3: [
    "ALTER TABLE tamso_info ADD COLUMN tamso_db_id INTEGER",
    `CREATE TABLE "file_card" (tamso_db_id INTEGER, homeview_id INTEGER, content TEXT, PRIMARY KEY (tamso_db_id, homeview_id))`,
  ],
  4: ["ALTER TABLE cloud_account ADD COLUMN tamso_db_id INTEGER"],
  6: [
    "ALTER TABLE tamso_info ADD COLUMN os_version TEXT",
    "ALTER TABLE tamso_info ADD COLUMN ai_package_version TEXT",
    "ALTER TABLE tamso_info ADD COLUMN ai_proxy_obj_detec INTEGER",
    "ALTER TABLE tamso_info ADD COLUMN ai_proxy_photos INTEGER",
  ],
  7: [
    `CREATE TABLE "thumbnails" (tamso_db_id INTEGER, homeview_id INTEGER, thumbnail_id INTEGER, is_external INTEGER, thumbnail_index INTEGER, thumbnail_blob BLOB, PRIMARY KEY (tamso_db_id, homeview_id, is_external, thumbnail_index))`,
  ],
  8: [
    `CREATE TABLE "tamso_list" (domain TEXT, cloud_account TEXT, tamso_id TEXT, status TEXT, admin INTEGER, name TEXT, model TEXT, os_version TEXT, sku TEXT, is_volumne_encrypted INTEGER, is_thermal_mode INTEGER, ai_version TEXT, ai_proxy_obj_detec INTEGER, ai_proxy_photos INTEGER, PRIMARY KEY (domain, cloud_account, tamso_id))`,
  ],
  9: ["ALTER TABLE tamso_list ADD COLUMN sequence INTEGER"],
  10: [
    "ALTER TABLE file_card ADD COLUMN domain TEXT",
    "ALTER TABLE file_card ADD COLUMN cloud_account TEXT",
  ],
  12: [
    "ALTER TABLE tamso_info ADD COLUMN internal_usage TEXT",
    "ALTER TABLE tamso_info ADD COLUMN external_usage TEXT",
  ],
};

// Every table at version 13, column names and declared types in table order.
const NEWEST: Record<string, string[]> = {
  cloud_account: [
    "domain TEXT",
    "cloud_account TEXT",
    "tamso_id TEXT",
    "is_active INTEGER",
    "tamso_db_id INTEGER",
  ],
  tamso_info: [
    "domain TEXT",
    "cloud_account TEXT",
    "tamso_id TEXT",
    "tamso_name TEXT",
    "tamso_model TEXT",
    "tamso_admin INTEGER",
    "tamso_status INTEGER",
    "internal_free TEXT",
    "internal_total TEXT",
    "internal_usage_percentage REAL",
    "internal_files TEXT",
    "internal_photos TEXT",
    "internal_videos TEXT",
    "external_free TEXT",
    "external_total TEXT",
    "external_usage_percentage REAL",
    "external_files TEXT",
    "external_photos TEXT",
    "external_videos TEXT",
    "is_external_connected INTEGER",
    "tamso_db_id INTEGER",
    "os_version TEXT",
    "ai_package_version TEXT",
    "ai_proxy_obj_detec INTEGER",
    "ai_proxy_photos INTEGER",
    "internal_usage TEXT",
    "external_usage TEXT",
  ],
  file_card: [
    "tamso_db_id INTEGER",
    "homeview_id INTEGER",
    "content TEXT",
    "domain TEXT",
    "cloud_account TEXT",
  ],
  cloud_file_card: [
    "homeview_id INTEGER",
    "content TEXT",
    "domain TEXT",
    "cloud_account TEXT",
    "created_at TIMESTAMP",
  ],
  thumbnails: [
    "tamso_db_id INTEGER",
    "homeview_id INTEGER",
    "thumbnail_id INTEGER",
    "is_external INTEGER",
    "thumbnail_index INTEGER",
    "thumbnail_blob BLOB",
  ],
  tamso_list: [
    "domain TEXT",
    "cloud_account TEXT",
    "tamso_id TEXT",
    "status TEXT",
    "admin INTEGER",
    "name TEXT",
    "model TEXT",
    "os_version TEXT",
    "sku TEXT",
    "is_volumne_encrypted INTEGER",
    "is_thermal_mode INTEGER",
    "ai_version TEXT",
    "ai_proxy_obj_detec INTEGER",
    "ai_proxy_photos INTEGER",
    "sequence INTEGER",
  ],
};

/**
 * One domain with two accounts: the seed puts d1 and d2 under A and d9 under B, so numbering has
 * to run across accounts while cards keep the scope of their own account.
 */
const D = "c0.tamso.test";
const A = "ann@tamso.test";
const B = "bob@tamso.test";

/** A cache file at `version` with the rows a phone of that version would hold. */
class Fixture {
  /**
   * The tests hand this same engine to the helper, so `init()` works on the rows seeded here.
   */
  readonly engine = new MemorySqlEngine();
  /**
   * Stays open after `at` returns, because the assertions read the upgraded file through it.
   */
  private connection = 0;

  /**
   * Builds the file from the bottom up: tables, then rows, then the version number. Each step
   * relies on the one before, since the inserts in `seed` are chosen to match the columns that
   * exist at `version`.
   */
  static async at(version: number): Promise<Fixture> {
    const fixture = new Fixture();
    fixture.connection = await fixture.engine.open(TEST_PATH);
    // Versions 5 and 11 have no entry and fall back to an empty list. A version 5 file therefore
    // has the columns of version 4 and differs only in the ids that `seed` gives its devices.
    for (let v = 1; v <= version; v++) {
      for (const sql of SCHEMA_BY_VERSION[v] ?? []) await fixture.run(sql);
    }
    await fixture.seed(version);
    await fixture.run(`PRAGMA user_version = ${version}`);
    return fixture;
  }

  run(sql: string, args: SqlValue[] = []) {
    return this.engine.run(this.connection, sql, args);
  }

  all(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.engine.all(this.connection, sql, args);
  }

  // Before version 5 no device had a database id; from then on the older
  // app had given them 7, 8 and 9, which an upgrade must keep.
  private async seed(version: number): Promise<void> {
    const numbered = version >= 5;
    // Below version 5 the accounts get no id, but cards and thumbnails still need one. They use 1
    // and 2, the numbers the upgrade will give d1 and d2 by table order, so after the upgrade
    // these rows belong to the right device.
    const [idD1, idD2] = numbered ? [7, 8] : [1, 2];
    const accounts: [string, string, string, number, number][] = [
      [D, A, "d1", 1, 7],
      [D, A, "d2", 0, 8],
      [D, B, "d9", 1, 9],
    ];
    for (const [domain, account, device, active, id] of accounts) {
      // The inserts name no columns, so the count of values must equal the count of columns: five
      // once version 4 has added `tamso_db_id`, four before.
      if (version >= 4) {
        await this.run("INSERT INTO cloud_account VALUES (?, ?, ?, ?, ?)", [
          domain,
          account,
          device,
          active,
          numbered ? id : null,
        ]);
      } else {
        await this.run("INSERT INTO cloud_account VALUES (?, ?, ?, ?)", [
          domain,
          account,
          device,
          active,
        ]);
      }
    }
    // The -5 is a wrong number on purpose: at versions 3 and 4 the upgrade has to replace it with
    // d1's new id, 1. Device d3 has no `cloud_account` row, so its summary must end with null.
    for (const [device, name, id] of [
      ["d1", "One", numbered ? 7 : -5],
      ["d3", "Three", null],
    ] as const) {
      await this.run(
        "INSERT INTO tamso_info (domain, cloud_account, tamso_id, tamso_name) VALUES (?, ?, ?, ?)",
        [D, A, device, name],
      );
      // `tamso_info` has had its id column since version 3, one version before `cloud_account` got
      // one.
      if (version >= 3) {
        await this.run("UPDATE tamso_info SET tamso_db_id = ? WHERE tamso_id = ?", [id, device]);
      }
    }
    if (version >= 3) {
      // Each card meets a different fate. Card 5 of d1 stays in `file_card`; cards 2 and 7 move to
      // `cloud_file_card`, where the two cards 7 of one account compete for a single row; id 42
      // belongs to no device and stays without a scope.
      const cards: [number, number, string][] = [
        [idD1, 5, "folders-d1"],
        [idD1, 7, "cloud-from-d1"],
        [idD2, 7, "cloud-from-d2"],
        [idD1, 2, "shares"],
        [42, 5, "no-device"],
      ];
      // The version 10 step deletes cards with id -1. A file already at 10 or later has that step
      // behind it, so such a card would survive the upgrade and break the expected rows.
      if (version < 10) cards.push([-1, 5, "never-active"]);
      for (const [id, card, content] of cards) {
        await this.run(
          "INSERT INTO file_card (tamso_db_id, homeview_id, content) VALUES (?, ?, ?)",
          [id, card, content],
        );
      }
      // From version 10 on the scope columns exist and the step that fills them will not run
      // again, so the seed fills them itself. Id 42 is left out and keeps null in both.
      if (version >= 10) {
        await this.run(
          "UPDATE file_card SET domain = ?, cloud_account = ? WHERE tamso_db_id IN (?, ?)",
          [D, A, idD1, idD2],
        );
      }
    }
    // The blob is compared byte for byte after the upgrade, which shows that the thumbnails table
    // is carried over and not created anew.
    if (version >= 7) {
      await this.run("INSERT INTO thumbnails VALUES (?, 3, NULL, 0, 0, ?)", [
        idD1,
        new Uint8Array([1, 2, 3]),
      ]);
    }
    if (version >= 8) {
      await this.run(
        "INSERT INTO tamso_list (domain, cloud_account, tamso_id, status, name) VALUES (?, ?, 'd1', 'ALIVE', 'One')",
        [D, A],
      );
      // Only a version 9 file or later can hold a sequence. A version 8 file gets the column
      // during the upgrade, so its row must show null instead of 0.
      if (version >= 9) await this.run("UPDATE tamso_list SET sequence = 0");
    }
  }
}

/**
 * Gives entries such as "domain TEXT", in the form `NEWEST` uses. `table_info` lists columns in
 * table order, so comparing the lists also checks the position of added columns.
 */
async function columns(fixture: Fixture, table: string): Promise<string[]> {
  const rows = await fixture.all(`PRAGMA table_info(${table})`);
  return rows.map((r) => `${r.name} ${r.type}`);
}

beforeEach(() => {
  captureConsole();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("cache schema", () => {
  it("creates all six tables in their newest form at version 13, table by table in the fixed order", async () => {
    const engine = new MemorySqlEngine();
    const statements: string[] = [];
    // Bound before the method is replaced: the wrapper calls the original through this reference,
    // and a call to `engine.run` from inside it would recurse without end.
    const run = engine.run.bind(engine);
    engine.run = (connection, sql, args) => {
      statements.push(sql);
      return run(connection, sql, args);
    };
    // The helper is made after the wrapper is in place, so the statements `init()` sends through
    // `run` are recorded.
    const helper = freshHelper(engine);
    expect(await helper.init()).toBe(true);
    // A CREATE fills the first capture group and an ALTER the second; other statements give null
    // and are dropped. The Set below keeps the first appearance of a name, so a table that is
    // created and then altered several times counts once, at the place where it was created.
    const created = statements
      .map((sql) => /^CREATE TABLE IF NOT EXISTS "(\w+)"|^ALTER TABLE (\w+)/.exec(sql))
      .filter((m) => m !== null)
      .map((m) => m[1] ?? m[2]);
    expect([...new Set(created)]).toEqual([
      "cloud_account",
      "tamso_list",
      "tamso_info",
      "file_card",
      "cloud_file_card",
      "thumbnails",
    ]);
    const rows = await helper.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(rows?.map((r) => r.name)).toEqual(Object.keys(NEWEST).sort());
    // The table name passed as second argument to `expect` labels a failure with the table it came
    // from.
    for (const [table, expected] of Object.entries(NEWEST)) {
      const info = await helper.rawQuery(`PRAGMA table_info(${table})`);
      expect(
        info?.map((r) => `${r.name} ${r.type}`),
        table,
      ).toEqual(expected);
    }
    expect(await helper.getSchemaVersion()).toBe(13);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    "upgrades a version %i file to 13, keeping and moving its rows",
    async (version) => {
      const fixture = await Fixture.at(version);
      const helper = freshHelper(fixture.engine);
      expect(await helper.init()).toBe(true);

      expect(await fixture.all("PRAGMA user_version")).toEqual([{ user_version: 13 }]);
      for (const [table, expected] of Object.entries(NEWEST)) {
        expect(await columns(fixture, table), table).toEqual(expected);
      }
      // Devices are numbered in table order once; numbers an older app gave stay.
      const ids = version < 5 ? [1, 2, 3] : [7, 8, 9];
      expect(await fixture.all("SELECT tamso_id, tamso_db_id FROM cloud_account")).toEqual([
        { tamso_id: "d1", tamso_db_id: ids[0] },
        { tamso_id: "d2", tamso_db_id: ids[1] },
        { tamso_id: "d9", tamso_db_id: ids[2] },
      ]);
      // A summary takes its device's number; a device the account never chose has none.
      expect(
        await fixture.all("SELECT tamso_id, tamso_db_id FROM tamso_info ORDER BY tamso_id"),
      ).toEqual([
        { tamso_id: "d1", tamso_db_id: ids[0] },
        { tamso_id: "d3", tamso_db_id: null },
      ]);
      // Of the cards seeded below version 10, six in number, two stay here, three go to the
      // account table as two rows, and the one with id -1 disappears.
      if (version >= 3) {
        // Cards of no active device are gone; a device without an account row has no scope;
        // the account cards left for their own table.
        expect(
          await fixture.all(
            "SELECT tamso_db_id, homeview_id, content, domain, cloud_account FROM file_card ORDER BY content",
          ),
        ).toEqual([
          {
            tamso_db_id: ids[0],
            homeview_id: 5,
            content: "folders-d1",
            domain: D,
            cloud_account: A,
          },
          {
            tamso_db_id: 42,
            homeview_id: 5,
            content: "no-device",
            domain: null,
            cloud_account: null,
          },
        ]);
        const moved = await fixture.all(
          "SELECT homeview_id, content, domain, cloud_account FROM cloud_file_card ORDER BY homeview_id",
        );
        // Three cards were moved but d1 and d2 share account A, so their cards 7 collapse into one
        // row. Which content wins is left open: either is accepted below.
        expect(moved).toHaveLength(2);
        expect(moved[0]).toEqual({
          homeview_id: 2,
          content: "shares",
          domain: D,
          cloud_account: A,
        });
        expect(moved[1]).toMatchObject({ homeview_id: 7, domain: D, cloud_account: A });
        expect(["cloud-from-d1", "cloud-from-d2"]).toContain(moved[1].content);
      } else {
        // Files below version 3 had no such table; the upgrade creates it and must not invent
        // rows.
        expect(await fixture.all("SELECT * FROM file_card")).toEqual([]);
      }
      const thumbs = await fixture.all("SELECT thumbnail_blob FROM thumbnails");
      expect(thumbs).toEqual(version >= 7 ? [{ thumbnail_blob: new Uint8Array([1, 2, 3]) }] : []);
      const list = await fixture.all("SELECT tamso_id, sequence FROM tamso_list");
      expect(list).toEqual(
        version >= 8 ? [{ tamso_id: "d1", sequence: version >= 9 ? 0 : null }] : [],
      );
    },
  );

  it("runs the version 10 step again for a file whose cards have no domain column", async () => {
    const fixture = await Fixture.at(9);
    // The file now claims version 10 while its `file_card` lacks the two columns of that version,
    // because the fixture ran only the statements up to 9. Going by the number alone, an upgrade
    // would start at 11 and miss them.
    await fixture.run("PRAGMA user_version = 10");
    const helper = freshHelper(fixture.engine);
    expect(await helper.init()).toBe(true);
    expect(await columns(fixture, "file_card")).toEqual(NEWEST.file_card);
    // Device 7 also had cards 2 and 7, so finding one row shows that the later move to the account
    // table ran as well. The domain can only come from the device's `cloud_account` row, as the
    // seed left the cards without one.
    expect(
      await fixture.all("SELECT content, domain FROM file_card WHERE tamso_db_id = 7"),
    ).toEqual([{ content: "folders-d1", domain: D }]);
    // The seed of version 9 includes the card with id -1; its absence proves the deletion of the
    // version 10 step ran too.
    expect(await fixture.all("SELECT * FROM file_card WHERE tamso_db_id = -1")).toEqual([]);
  });

  it("leaves a file of a newer version as it is and records 13", async () => {
    const fixture = await Fixture.at(12);
    // A table the helper knows nothing of, to show that opening the file does not drop it.
    await fixture.run("CREATE TABLE later (x INTEGER)");
    await fixture.run("PRAGMA user_version = 20");
    // Taken before `init()`. It still includes cards 2 and 7, which an upgrade to 13 would have
    // moved away.
    const before = await fixture.all("SELECT * FROM file_card ORDER BY content");
    const helper = freshHelper(fixture.engine);
    expect(await helper.init()).toBe(true);
    expect(await fixture.all("PRAGMA user_version")).toEqual([{ user_version: 13 }]);
    expect(await fixture.all("SELECT * FROM file_card ORDER BY content")).toEqual(before);
    // The file was built at version 12, which had no such table, so its absence shows that neither
    // the create nor the upgrade steps ran.
    expect(
      await fixture.all("SELECT name FROM sqlite_master WHERE name = 'cloud_file_card'"),
    ).toEqual([]);
    expect(await fixture.all("SELECT name FROM sqlite_master WHERE name = 'later'")).toHaveLength(
      1,
    );
  });
});
