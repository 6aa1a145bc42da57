/*
 * Runs `DatabaseHelper` against real SQL on an in-memory SQLite and checks what a later read gives
 * back. Each test opens a new helper under a domain and account, makes a device active, stores
 * cards or device records, then reads them through the helper or straight from the tables. The
 * scope is process-wide state, so the order of account change, device change and write decides
 * which rows a call reaches. Tests that count trips use the in-process worker, whose `batches`
 * array gains one entry per message posted. They empty that array just before the calls they
 * measure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PeopleFaceInfo } from "../model/people_face_info";
import { cacheScope } from "./cache_scope";
import {
  captureConsole,
  freshHelper,
  inProcessWorker,
  openedHelper,
  TEST_PATH,
} from "./cache_test_support";
import { DatabaseHelper } from "./database_helper";
import {
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataCloudFolder,
  HomeViewDataIncomingShare,
  HomeViewDataMyPhotos,
  HomeViewDataRemoteFolder,
  HomeViewDetailDataAI,
  HomeViewDetailDataAlbum,
  HomeViewDetailDataCloudFolder,
  HomeViewDetailDataMyPhotos,
  HomeViewDetailDataRemoteFolder,
  HomeViewItemId,
} from "./home_view_data";
import { MemorySqlEngine } from "./sqlite_memory";
import {
  AiPackageInfo,
  HomeViewTamsoInfo,
  StorageConnectedStatus,
  StorageInfo,
  TamsoInfo,
  TamsoStatus,
} from "./tamso_records";

/**
 * Small distinct values serve as image contents, so an equality check also tells which write an
 * image came from.
 */
const bytes = (...values: number[]) => new Uint8Array(values);
let printed: string[];

// Each test gets a new array, so the lines one test printed cannot satisfy the check of another.
beforeEach(() => {
  printed = captureConsole();
});

// The timers go back to real ones even when a test failed halfway. Otherwise its fake clock would
// stay in force and later tests that wait for a timer, as the in-process worker does, would hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A half given as undefined is left out of the card altogether, which a store treats as "not
 * mentioned" rather than "empty". `counts` becomes the photo count of each half that is present;
 * the video count is "0".
 */
function photos(
  internal: Uint8Array[] | undefined,
  external: Uint8Array[] | undefined,
  counts = "4",
): HomeViewDataMyPhotos {
  const part = (list: Uint8Array[] | undefined) =>
    list ? new HomeViewDetailDataMyPhotos(undefined, counts, "0", list) : undefined;
  return new HomeViewDataMyPhotos(part(internal), part(external));
}

/**
 * Face ids start at 1 while names and images count from 0: `faces(3, 20)` holds ids 1 to 3, names
 * "face 0" to "face 2" and images 20 to 22. Two calls with seeds far enough apart share no image,
 * so a leftover of the earlier one shows.
 */
function faces(count: number, seed: number) {
  return new HomeViewDataAI(
    undefined,
    Array.from(
      { length: count },
      (_, i) =>
        new HomeViewDetailDataAI(new PeopleFaceInfo(i + 1, 3, `face ${i}`, bytes(seed + i))),
    ),
  );
}

/**
 * A device's card (number 5) with one folder; the title is the only thing that varies, and tells
 * which device or which write the card read back belongs to.
 */
const folders = (title: string) =>
  new HomeViewDataRemoteFolder(undefined, [
    new HomeViewDetailDataRemoteFolder(
      "/shared-from/e1",
      title,
      "assets/images/iconFolder.png",
      "folder",
      "1",
    ),
  ]);
const folderTitle = (card: unknown) =>
  (card as HomeViewDataRemoteFolder | undefined)?.homeViewDetailDataRemoteFolder?.[0].title;
/**
 * An account's card (number 7), told apart by its one title in the same way.
 */
const cloud = (title: string) =>
  new HomeViewDataCloudFolder("1", "2", [
    new HomeViewDetailDataCloudFolder(
      title,
      undefined,
      "assets/images/iconFile.png",
      "file",
      "valid",
    ),
  ]);
const cloudTitle = (card: unknown) =>
  (card as HomeViewDataCloudFolder | undefined)?.homeViewDetailDataCloudFolder?.[0].title;

/**
 * The given fields are spread last, so they replace the defaults, including those that are
 * explicitly undefined.
 */
function device(id: string, fields: Partial<TamsoInfo> = {}): TamsoInfo {
  return new TamsoInfo({
    id,
    status: "ALIVE",
    admin: true,
    name: `Tamso ${id}`,
    model: "Tamso X",
    osVersion: "1.9.0",
    sku: "TX-4",
    aiPackageInfo: undefined,
    isVolumeEncrypted: undefined,
    isThermalMode: undefined,
    ...fields,
  });
}

describe("DatabaseHelper.initDatabase", () => {
  it("opens a new file with all tables and prints how long it took", async () => {
    const engine = new MemorySqlEngine();
    freshHelper(engine);
    await DatabaseHelper.initDatabase();
    expect(engine.exists(TEST_PATH)).toBe(true);
    expect(await DatabaseHelper.instance.getSchemaVersion()).toBe(13);
    // The real clock runs here, so the number of milliseconds is left open and only the form of
    // the line, and that it came once, is checked.
    expect(printed.filter((l) => /^\[DatabaseHelper\] initDb took \d+ ms$/.test(l))).toHaveLength(
      1,
    );
  });

  it("lets start-up go on after 3 s while an open that hangs completes in the background", async () => {
    vi.useFakeTimers();
    const engine = new MemorySqlEngine();
    // The promise's executor runs at once, so `release` is the real resolver before any open can
    // wait on the gate; the empty function only gives the variable a value until then.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original method is taken, bound to its engine, before it is replaced. Looked up inside
    // the replacement, `engine.open` would be the replacement itself and call itself without end.
    const open = engine.open.bind(engine);
    engine.open = async (path) => {
      await gate;
      return open(path);
    };
    const helper = freshHelper(engine);

    let returned = false;
    const init = DatabaseHelper.initDatabase().then(() => (returned = true));
    // One millisecond short of the limit start-up must still be waiting, and the next one must let
    // it go on: 2999 + 1 = 3000.
    await vi.advanceTimersByTimeAsync(2999);
    expect(returned).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(printed).toContain("[DatabaseHelper] initDb time out (3000 ms)");
    expect(printed).toContain("[DatabaseHelper] initDb took 3000 ms");

    // Meanwhile the cache answers as not opened, and a second call does nothing.
    expect(await helper.insertOrUpdateTamsoInfo(new HomeViewTamsoInfo({ tamsoId: "d1" }))).toBe(-1);
    expect(await helper.getTamsoList()).toBeUndefined();
    // The array is emptied in place because the console spy goes on pushing to this very array; a
    // new one would stay empty and the check below would prove nothing.
    printed.length = 0;
    await DatabaseHelper.initDatabase();
    expect(printed.filter((l) => l.startsWith("[DatabaseHelper]"))).toEqual([]);

    vi.useRealTimers();
    // The gate opens only after start-up has stopped waiting, so the database that appears below
    // comes from the open that was given up on, and it must still be complete and usable.
    release();
    await vi.waitFor(() => expect(helper.database).toBeDefined());
    expect(await helper.getSchemaVersion()).toBe(13);
  });
});

describe("DatabaseHelper home cards", () => {
  it("keeps the photos card's internal and external images and replaces one storage's on the next store", async () => {
    const helper = await openedHelper();
    // Device cards are stored under the active device's database id, so a device is made active
    // before the first write.
    await helper.setActiveTamso("d1");
    const four = [bytes(1), bytes(2), bytes(3), bytes(4)];
    // Both halves have an image at positions 0 and 1 with different contents, so a mix-up of the
    // two storages would show.
    await helper.insertOrUpdateFileCard(photos(four, [bytes(9), bytes(8)]));
    let card = (await helper.getFileCard(3)) as HomeViewDataMyPhotos;
    expect(card.internalData?.thumbnails).toEqual(four);
    expect(card.externalData?.thumbnails).toEqual([bytes(9), bytes(8)]);
    expect(card.internalData).toMatchObject({ photos: "4", videos: "0" });

    // Three images take the place of four. Image 4 must go too: left at its position, it would
    // come back as a fourth thumbnail. The external half is not mentioned and keeps 9 and 8.
    await helper.insertOrUpdateFileCard(photos([bytes(5), bytes(6), bytes(7)], undefined));
    card = (await helper.getFileCard(3)) as HomeViewDataMyPhotos;
    expect(card.internalData?.thumbnails).toEqual([bytes(5), bytes(6), bytes(7)]);
    expect(card.externalData?.thumbnails).toEqual([bytes(9), bytes(8)]);
  });

  it.each([
    ["internal", false],
    ["external", true],
  ])(
    "keeps the %s thumbnails and the other half when a counts write comes after them",
    async (_side, isExternal) => {
      const helper = await openedHelper();
      await helper.setActiveTamso("d1");
      await helper.insertOrUpdateFileCard(
        new HomeViewDataMyPhotos(
          new HomeViewDetailDataMyPhotos(undefined, "10", "2"),
          new HomeViewDetailDataMyPhotos("Stick", "5", "1"),
        ),
      );
      // The images are stored one at a time by position, apart from the card's counts, giving 40
      // at position 0 and 41 at position 1.
      for (let i = 0; i < 2; i++)
        await helper.insertOrUpdateThumbnail(3, isExternal, i, undefined, bytes(40 + i));
      // The counts of the same half, without a thumbnail list.
      const half = new HomeViewDetailDataMyPhotos(undefined, "11", "2");
      await helper.insertOrUpdateFileCard(
        isExternal ? new HomeViewDataMyPhotos(undefined, half) : new HomeViewDataMyPhotos(half),
      );
      const card = (await helper.getFileCard(3)) as HomeViewDataMyPhotos;
      // Names the halves by their part in the test: `same` received the second counts write,
      // `other` must be as the first write left it.
      const [same, other] = isExternal
        ? [card.externalData, card.internalData]
        : [card.internalData, card.externalData];
      expect(same).toMatchObject({ photos: "11", thumbnails: [bytes(40), bytes(41)] });
      // The untouched half still shows its first count: "10" for the internal storage when the
      // external one was written, "5" the other way round.
      expect(other?.photos).toBe(isExternal ? "10" : "5");
    },
  );

  // An external half left undefined keeps the stored drive, so it cannot also mean that the drive
  // is gone. That is said by the third argument, together with counts of "0".
  const driveGone = () =>
    new HomeViewDataMyPhotos(undefined, new HomeViewDetailDataMyPhotos(undefined, "0", "0"), true);

  it("drops the drive's counts and images when a write says the drive went away", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    await helper.insertOrUpdateFileCard(photos([bytes(1)], [bytes(2)]));
    await helper.insertOrUpdateFileCard(driveGone());
    const card = (await helper.getFileCard(3)) as HomeViewDataMyPhotos;
    expect(card.externalData).toBeUndefined();
    expect(card.internalData?.thumbnails).toEqual([bytes(1)]);
    // The image rows are asked for directly, because a card without external data would not reveal
    // rows left behind.
    expect(await helper.getThumbnails(3, true)).toBeUndefined();
  });

  it("stores no drive when the card's first write says there is none, and the internal counts after it", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    // The drive's answer can come before the internal storage's.
    await helper.insertOrUpdateFileCard(driveGone());
    // The stored answer reads back as no external half at all, not as a drive with zero photos.
    expect(((await helper.getFileCard(3)) as HomeViewDataMyPhotos).externalData).toBeUndefined();
    await helper.insertOrUpdateFileCard(photos([bytes(1)], undefined, "35"));
    const card = (await helper.getFileCard(3)) as HomeViewDataMyPhotos;
    expect(card.externalData).toBeUndefined();
    expect(card.internalData).toMatchObject({ photos: "35", thumbnails: [bytes(1)] });
  });

  it("trims a storage's images to the count it now shows", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    await helper.insertOrUpdateFileCard(photos([bytes(1), bytes(2), bytes(3)], [bytes(9)]));
    // Keeps the first 1 of the three internal images. The `false` picks the internal storage, so
    // the drive's image at position 0 has to survive.
    await helper.trimThumbnails(3, false, 1);
    expect((await helper.getThumbnails(3, false))?.map((t) => t.imageBytes)).toEqual([bytes(1)]);
    expect((await helper.getThumbnails(3, true))?.map((t) => t.imageBytes)).toEqual([bytes(9)]);
  });

  it("gives the album card exactly the stored covers, and none for a card without a list", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    const covers = [
      new HomeViewDetailDataAlbum(10, bytes(0xa)),
      new HomeViewDetailDataAlbum(11, bytes(0xb)),
    ];
    await helper.insertOrUpdateFileCard(new HomeViewDataAlbum(covers));
    expect(((await helper.getFileCard(1)) as HomeViewDataAlbum).homeViewDetailDataAlbum).toEqual(
      covers,
    );

    // An empty list and a missing list are different answers and must stay so after a round trip:
    // `[]` comes back as `[]`, undefined as undefined. In both cases the two covers stored above
    // must no longer appear.
    await helper.insertOrUpdateFileCard(new HomeViewDataAlbum([]));
    expect(((await helper.getFileCard(1)) as HomeViewDataAlbum).homeViewDetailDataAlbum).toEqual(
      [],
    );
    await helper.insertOrUpdateFileCard(new HomeViewDataAlbum());
    expect(
      ((await helper.getFileCard(1)) as HomeViewDataAlbum).homeViewDetailDataAlbum,
    ).toBeUndefined();
  });

  it("puts the faces' stored images back by position", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    await helper.insertOrUpdateFileCard(faces(5, 10));
    // Five faces are replaced by three, so images 13 and 14 of the first write must not turn up
    // again.
    await helper.insertOrUpdateFileCard(faces(3, 20));
    let card = (await helper.getFileCard(4)) as HomeViewDataAI;
    expect(card.homeViewDetailDataAI?.map((f) => f.peopleFaceInfo.facenail)).toEqual([
      bytes(20),
      bytes(21),
      bytes(22),
    ]);
    // The face at position 2 has id 3, so the image is matched by position and not by face id.
    expect(card.homeViewDetailDataAI?.[2].peopleFaceInfo).toMatchObject({
      faceId: 3,
      name: "face 2",
    });

    // Removes only the image row of the third face, while the card's own content still lists that
    // face. It must then come back with empty bytes, not vanish or take a neighbour's image.
    await helper.execute("DELETE FROM thumbnails WHERE homeview_id = 4 AND thumbnail_index >= 2");
    card = (await helper.getFileCard(4)) as HomeViewDataAI;
    expect(card.homeViewDetailDataAI?.[2].peopleFaceInfo.facenail).toEqual(new Uint8Array());
  });

  it("reads the cards asked for in one task, with their images, in one trip to the worker", async () => {
    const { engine, batches } = inProcessWorker();
    const helper = await openedHelper(undefined, undefined, engine);
    await helper.setActiveTamso("d1");
    const stored = [
      photos([bytes(1), bytes(2)], [bytes(3)]),
      new HomeViewDataAlbum([new HomeViewDetailDataAlbum(10, bytes(0xa))]),
      faces(2, 30),
      folders("d1"),
      cloud("ann"),
      new HomeViewDataIncomingShare([]),
    ];
    for (const card of stored) await helper.insertOrUpdateFileCard(card);
    // Cards are compared as JSON text, which covers nested parts and image bytes at once. A card
    // that is not stored gives undefined here, as `JSON.stringify` gives no text for it.
    const one = async (n: number) => JSON.stringify(await helper.getFileCard(n));
    const apart: string[] = [];
    // Reading the cards one after another gives the reference the joint read is held against.
    for (const n of [3, 1, 4, 5, 7, 2, 6]) apart.push(await one(n));

    batches.length = 0;
    // All seven reads start in the same task, and their statements, those for the images included,
    // must leave in a single message. A wait between a card's row and its images would cost a
    // second one.
    const together = await Promise.all([3, 1, 4, 5, 7, 2, 6].map(one));
    expect(batches).toHaveLength(1);
    expect(together).toEqual(apart);
    // Equality with the reference would also hold if both ways of reading lost the images, so
    // their presence is checked on its own.
    expect(JSON.parse(together[0]).internalData.thumbnails).toHaveLength(2);
    // Card 6 was not among those stored, and a missing card must neither fail the joint read nor
    // shift the other answers.
    expect(together[6]).toBe(JSON.stringify(undefined));
  });

  it("gives cards read ahead with no trip of their own, and reads afresh after a write, another device or a second ask", async () => {
    const { engine, batches } = inProcessWorker();
    const helper = await openedHelper(undefined, undefined, engine);
    // Both devices get a card 5 with a title of their own, so a card read ahead for one device and
    // handed out for the other would be noticed.
    await helper.setActiveTamso("d2");
    await helper.insertOrUpdateFileCard(folders("d2"));
    await helper.setActiveTamso("d1");
    await helper.insertOrUpdateFileCard(folders("old"));
    await helper.insertOrUpdateFileCard(
      new HomeViewDataAlbum([new HomeViewDetailDataAlbum(10, bytes(0xa))]),
    );
    const title = async () => folderTitle(await helper.getFileCard(5));
    // Each entry holds the case's name, what happens between the read ahead and the ask, the title
    // expected, and the trips the ask itself may cost: 0 when the card read ahead is used, 1 when
    // it is read afresh.
    const cases: [string, () => Promise<unknown>, string, number][] = [
      ["nothing between", async () => {}, "old", 0],
      ["a card written", () => helper.insertOrUpdateFileCard(folders("new")), "new", 1],
      ["another device active", () => helper.setActiveTamso("d2"), "d2", 1],
    ];
    for (const [name, between, expected, trips] of cases) {
      // Brings every case back to the same start, with `d1` active and its title "old", whatever
      // the case before it changed.
      await helper.setActiveTamso("d1");
      await helper.insertOrUpdateFileCard(folders("old"));
      helper.readFileCardsAhead([5, 1]);
      await between();
      // Clears the trip of the read ahead and of the step between, so that only a trip made by the
      // ask below is counted.
      batches.length = 0;
      // The name stands on both sides of the comparison so that a failure says which case it was.
      expect([name, await title()]).toEqual([name, expected]);
      expect([name, batches.length]).toEqual([name, trips]);
    }
    // A write asked for before the read ahead and not yet run: the read ahead is not used.
    await helper.setActiveTamso("d1");
    // The write is started but not awaited, so the read ahead is asked for while the row may still
    // hold "old", the title the last case left for `d1`.
    const write = helper.insertOrUpdateFileCard(folders("queued"));
    helper.readFileCardsAhead([5]);
    await write;
    expect(await title()).toBe("queued");
    // Each card is taken once; its images come as with a read of its own.
    helper.readFileCardsAhead([5, 1]);
    const album = (await helper.getFileCard(1)) as HomeViewDataAlbum;
    expect(album.homeViewDetailDataAlbum?.map((a) => [a.albumId, [...(a.cover ?? [])]])).toEqual([
      [10, [0xa]],
    ]);
    batches.length = 0;
    await helper.getFileCard(1);
    expect(batches).toHaveLength(1);
    // An account's card read ahead is taken whichever device became active meanwhile.
    await helper.insertOrUpdateFileCard(cloud("ann"));
    helper.readFileCardsAhead([7]);
    // The same switch made the device's card 5 be read afresh in the third case above. Card 7
    // belongs to the account, so the copy read ahead is still right.
    await helper.setActiveTamso("d2");
    batches.length = 0;
    expect(cloudTitle(await helper.getFileCard(7))).toBe("ann");
    expect(batches).toHaveLength(0);
  });

  it("keeps the account cards per account and the device cards per device", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    await helper.insertOrUpdateFileCard(new HomeViewDataIncomingShare([]));
    await helper.insertOrUpdateFileCard(cloud("ann"));
    await helper.insertOrUpdateFileCard(folders("d1"));
    // A second write of the same card must replace the first; a second row for it could bring back
    // the older title.
    await helper.insertOrUpdateFileCard(folders("d1, again"));

    // Under another device of the same account, cards 7 and 2 are still found, and card 5 is not.
    await helper.setActiveTamso("d2");
    expect(cloudTitle(await helper.getFileCard(7))).toBe("ann");
    expect((await helper.getFileCard(2)) as HomeViewDataIncomingShare).toMatchObject({
      homeViewDetailDataIncomingShare: [],
    });
    expect(await helper.getFileCard(5)).toBeUndefined();

    await helper.setActiveTamso("d1");
    expect(folderTitle(await helper.getFileCard(5))).toBe("d1, again");

    // Only card 7 is used from here on: it needs no active device, so the account alone decides
    // which row is met.
    DatabaseHelper.setCloudUser("bob@tamso.test");
    await helper.insertOrUpdateFileCard(cloud("bob"));
    expect(cloudTitle(await helper.getFileCard(7))).toBe("bob");
    DatabaseHelper.setCloudUser("ann@tamso.test");
    expect(cloudTitle(await helper.getFileCard(7))).toBe("ann");
  });

  it("makes no device active for none, so no device's cards are read or written", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    await helper.insertOrUpdateFileCard(folders("d1"));
    // With none, the active id becomes -1, which no stored device row carries, so the card written
    // for `d1` is out of reach though still in the table.
    await helper.setActiveTamso(null);
    expect(DatabaseHelper._activeTamsoDbId).toBe(-1);
    expect(await helper.getFileCard(5)).toBeUndefined();
    expect(await helper.getActiveTamso()).toBeUndefined();
  });

  it.each([
    HomeViewItemId.homeview_cameraroll,
    HomeViewItemId.homeview_local_folder,
    HomeViewItemId.homeview_this_device,
  ])("stores nothing for card %i", async (cardNumber) => {
    const helper = await openedHelper();
    const card = folders("x");
    // Only the id is changed on a card that would otherwise be stored, so the id alone must be the
    // reason that nothing is written.
    Object.defineProperty(card, "id", { value: cardNumber });
    expect(await helper.insertOrUpdateFileCard(card)).toBeUndefined();
    // Looks into both card tables with one statement. The constants 1 to 5 only give the second
    // part as many columns as the first, which a union requires; one row in either table would
    // make the result non-empty.
    expect(
      await helper.rawQuery(
        "SELECT * FROM file_card UNION ALL SELECT 1,2,3,4,5 FROM cloud_file_card",
      ),
    ).toEqual([]);
  });

  it("passes on the failure of a stored card whose JSON cannot be read", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    await helper.insertOrUpdateFileCard(folders("x"));
    // An array that is not closed is not valid JSON, so parsing it throws; the error has to reach
    // the caller instead of passing for a card that is not stored.
    await helper.execute("UPDATE file_card SET content = '[1'");
    await expect(helper.getFileCard(5)).rejects.toThrow();
  });

  it("loses no write when two writes of one card run side by side", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    // None of the six writes waits for another. Each first looks at what is stored, so overlapping
    // ones could both find no row and insert twice, or each merge its half of the photos card into
    // the same old state and drop the other's half.
    const answers = await Promise.all([
      helper.insertOrUpdateFileCard(folders("1")),
      helper.insertOrUpdateFileCard(folders("2")),
      helper.insertOrUpdateFileCard(cloud("1")),
      helper.insertOrUpdateFileCard(cloud("2")),
      helper.insertOrUpdateFileCard(photos(undefined, [bytes(1)], "1")),
      helper.insertOrUpdateFileCard(photos([bytes(2)], undefined, "2")),
    ]);
    // An answer is a row id or a count of rows; undefined or a negative number would mean that a
    // write did not happen.
    expect(answers.every((a) => a !== undefined && a > 0)).toBe(true);
    expect(folderTitle(await helper.getFileCard(5))).toBe("2");
    expect(cloudTitle(await helper.getFileCard(7))).toBe("2");
    const card = (await helper.getFileCard(3)) as HomeViewDataMyPhotos;
    // The two photo writes name different halves, so both must be there: internal "2" from the
    // later one, external "1" from the earlier one.
    expect([card.internalData?.photos, card.externalData?.photos]).toEqual(["2", "1"]);
  });
});

describe("DatabaseHelper scope", () => {
  it("makes one device active at a time, numbers a new device by its row id and leaves other accounts alone", async () => {
    const helper = await openedHelper();
    DatabaseHelper.setCloudUser("bob@tamso.test");
    // Bob's row takes row id 1, so Ann's two devices get 2 and 3. Ids are counted over the whole
    // table, not per account, and two accounts cannot share one.
    await helper.setActiveTamso("b1");
    DatabaseHelper.setCloudUser("ann@tamso.test");

    const a = await helper.setActiveTamso("A");
    const b = await helper.setActiveTamso("B");
    expect(a?.deviceDbId).toBe(2);
    expect(b?.deviceDbId).toBe(3);
    expect(DatabaseHelper._activeTamsoDbId).toBe(3);
    // Read from the table itself to see every account's flags: `A` is cleared when `B` becomes
    // active, while `b1` stays active because clearing is limited to the scope's domain and
    // account.
    const rows = await helper.rawQuery(
      "SELECT rowid, cloud_account, tamso_id, is_active, tamso_db_id FROM cloud_account ORDER BY rowid",
    );
    expect(rows).toEqual([
      { rowid: 1, cloud_account: "bob@tamso.test", tamso_id: "b1", is_active: 1, tamso_db_id: 1 },
      { rowid: 2, cloud_account: "ann@tamso.test", tamso_id: "A", is_active: 0, tamso_db_id: 2 },
      { rowid: 3, cloud_account: "ann@tamso.test", tamso_id: "B", is_active: 1, tamso_db_id: 3 },
    ]);
    expect((await helper.getAllCloudAccount()).map((m) => m.toMap())).toHaveLength(3);
  });

  it("switches to a known device in one trip to the worker, and to a new one in three, with the rows as one at a time", async () => {
    const { engine, batches } = inProcessWorker();
    const helper = await openedHelper(undefined, undefined, engine);
    await helper.setActiveTamso("A");
    batches.length = 0;
    const b = await helper.setActiveTamso("B");
    // A new device needs three trips because each step waits for an answer: clear, mark and look
    // up; insert; then store the row id as the database id and read the row back.
    expect(batches).toHaveLength(3);
    batches.length = 0;
    const a = await helper.setActiveTamso("A");
    // For a known device the first of those trips already marks the row and reads it back, so
    // nothing is left to send.
    expect(batches).toHaveLength(1);
    expect([a?.toMap().is_active, a?.deviceDbId, b?.deviceDbId]).toEqual([true, 1, 2]);
    const rows = await helper.rawQuery(
      "SELECT tamso_id, is_active, tamso_db_id FROM cloud_account ORDER BY rowid",
    );
    expect(rows).toEqual([
      { tamso_id: "A", is_active: 1, tamso_db_id: 1 },
      { tamso_id: "B", is_active: 0, tamso_db_id: 2 },
    ]);
  });

  it("never shows or overwrites the previous account's cards after the account changes", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    await helper.insertOrUpdateFileCard(photos([bytes(1)], undefined));
    await helper.insertOrUpdateFileCard(folders("ann"));

    DatabaseHelper.setCloudUser("bob@tamso.test");
    // A device id belongs to the account it was made for, so a change of account must drop it at
    // once, before any card is read.
    expect(DatabaseHelper._activeTamsoDbId).toBe(-1);
    expect(await helper.getFileCard(3)).toBeUndefined();
    expect(await helper.getFileCard(5)).toBeUndefined();
    await helper.insertOrUpdateFileCard(folders("bob"));

    DatabaseHelper.setCloudUser("ann@tamso.test");
    // Making the same device active again finds its old row and so its old database id, which is
    // what leads back to Ann's cards.
    await helper.setActiveTamso("d1");
    expect(folderTitle(await helper.getFileCard(5))).toBe("ann");
    expect(
      ((await helper.getFileCard(3)) as HomeViewDataMyPhotos).internalData?.thumbnails,
    ).toEqual([bytes(1)]);
  });

  it("keeps rows written before any device is active out of the next account's reach", async () => {
    const helper = await openedHelper();
    // No device is active, so the row is stored under id -1. Bob will have -1 as well, which means
    // the account has to tell the rows apart.
    await helper.insertOrUpdateFileCard(folders("ann"));
    DatabaseHelper.setCloudUser("bob@tamso.test");
    expect(await helper.getFileCard(5)).toBeUndefined();
  });

  it("matches a domain and account that hold quote characters like any other", async () => {
    // Both kinds of quote are used. Values handed over as bound arguments are matched as they are,
    // while a value set into the SQL text would end its literal at the quote.
    const helper = await openedHelper(`c0".tamso'`, `o'neil@tamso.test`);
    await helper.setActiveTamso(`d'1`);
    await helper.insertOrUpdateTamsoInfo(
      new HomeViewTamsoInfo({ tamsoId: `d'1`, tamsoName: "quoted" }),
    );
    expect((await helper.getActiveTamso())?.tamsoName).toBe("quoted");
    expect((await helper.getTamsoInfo(`d'1`))?.tamsoName).toBe("quoted");
  });

  it("reads the active device ahead in the trip of the reads beside it, and again after a write or another account", async () => {
    const { engine, batches } = inProcessWorker();
    const helper = await openedHelper(undefined, undefined, engine);
    await helper.setActiveTamso("d1");
    const id = DatabaseHelper._activeTamsoDbId;
    const named = (tamsoName: string) => new HomeViewTamsoInfo({ tamsoId: "d1", tamsoName });
    await helper.insertOrUpdateTamsoInfo(named("Home"));
    await helper.insertOrUpdateTamsoList([device("d1")]);

    batches.length = 0;
    // Puts the id back to -1 by hand, as it is at start-up, while the tables still say that `d1`
    // is active.
    cacheScope.activeTamsoDbId = -1;
    // Nothing is awaited here, so the statement can leave together with that of the list read
    // below; the two make the one trip counted at the end.
    helper.readActiveTamsoAhead();
    await helper.getTamsoList();
    // Reading ahead must not change the scope by itself. The device becomes active only when
    // `getActiveTamso` is asked and takes the answer.
    expect(DatabaseHelper._activeTamsoDbId).toBe(-1);
    expect((await helper.getActiveTamso())?.tamsoName).toBe("Home");
    expect([batches.length, DatabaseHelper._activeTamsoDbId]).toEqual([1, id]);

    // The summary read ahead holds "Home", and the write that follows makes it out of date; giving
    // it out would show the old name.
    helper.readActiveTamsoAhead();
    await helper.insertOrUpdateTamsoInfo(named("Office"));
    expect((await helper.getActiveTamso())?.tamsoName).toBe("Office");

    helper.readActiveTamsoAhead();
    // Bob has no devices, so anything other than undefined would be Ann's record handed to the
    // wrong account.
    DatabaseHelper.setCloudUser("bob@tamso.test");
    expect(await helper.getActiveTamso()).toBeUndefined();
  });

  it("makes the device a read found as the only active one active with no trip, and writes in every other case", async () => {
    const { engine, batches } = inProcessWorker();
    const helper = await openedHelper(undefined, undefined, engine);
    for (const id of ["d2", "d1"]) {
      await helper.setActiveTamso(id);
      await helper.insertOrUpdateTamsoInfo(new HomeViewTamsoInfo({ tamsoId: id }));
    }
    const id = DatabaseHelper._activeTamsoDbId;
    // The flags are read from the table, since a model returned without a trip says nothing about
    // what is stored.
    const activeRows = () =>
      helper.rawQuery("SELECT tamso_id FROM cloud_account WHERE is_active = 1 ORDER BY tamso_id");
    // Forgets the active id and finds it again through a read, optionally one that was issued
    // ahead. The read is what lets the next `setActiveTamso` know that the table already has the
    // wanted state.
    const read = async (ahead = false) => {
      cacheScope.activeTamsoDbId = -1;
      if (ahead) helper.readActiveTamsoAhead();
      await helper.getActiveTamso();
    };
    // The last number is 0 when no message may be sent and 1 when at least one must be. Skipping
    // the write is right only if the read saw the target as the sole active device and nothing was
    // written since.
    const cases: [string, () => Promise<unknown>, string, number][] = [
      ["read just before", () => read(), "d1", 0],
      ["read ahead just before", () => read(true), "d1", 0],
      ["another device asked for", () => read(), "d2", 1],
      [
        "a write since the read",
        () => read(true).then(() => helper.insertOrUpdateTamsoList([device("d1")])),
        "d1",
        1,
      ],
      [
        "a write asked for while the read was on its way",
        () => Promise.all([read(), helper.insertOrUpdateTamsoList([device("d1")])]),
        "d1",
        1,
      ],
      [
        "a second row marked active",
        () => helper.rawUpdate("UPDATE cloud_account SET is_active = 1").then(() => read()),
        "d1",
        1,
      ],
      ["no read at all", async () => {}, "d1", 1],
    ];
    for (const [name, before, target, trips] of cases) {
      await helper.setActiveTamso("d1");
      // A write first: nothing read in an earlier case counts.
      await helper.insertOrUpdateTamsoList([device("d1")]);
      await before();
      batches.length = 0;
      const model = await helper.setActiveTamso(target);
      // Reduces the number of trips to none or some, because how many a write takes is not the
      // point here.
      expect([name, batches.length > 0 ? 1 : 0]).toEqual([name, trips]);
      expect([name, model?.deviceId, model?.toMap().is_active]).toEqual([name, target, true]);
      // The end state must be the same whether the write was skipped or not: the target is the
      // only active row.
      expect([name, await activeRows()]).toEqual([name, [{ tamso_id: target }]]);
      if (target === "d1") expect([name, DatabaseHelper._activeTamsoDbId]).toEqual([name, id]);
    }
  });

  it("reads the active device's cards with the active device, and reads afresh when another device is active by the ask", async () => {
    const { engine, batches } = inProcessWorker();
    const helper = await openedHelper(undefined, undefined, engine);
    for (const id of ["d2", "d1"]) {
      await helper.setActiveTamso(id);
      await helper.insertOrUpdateTamsoInfo(new HomeViewTamsoInfo({ tamsoId: id }));
      await helper.insertOrUpdateFileCard(folders(id));
    }
    await helper.insertOrUpdateFileCard(
      new HomeViewDataAlbum([new HomeViewDetailDataAlbum(10, bytes(0xa))]),
    );
    // Repeats a start-up: the active device and the cards are asked for before anyone knows which
    // device is active. The card reads therefore have to find the device themselves, from the rows
    // marked active. Card 7 is not stored here, and asking for it must do no harm.
    const start = () => {
      cacheScope.activeTamsoDbId = -1;
      helper.readActiveTamsoAhead();
      helper.readActiveDeviceCardsAhead([1, 5, 7]);
      return helper.getActiveTamso();
    };
    batches.length = 0;
    await start();
    await helper.setActiveTamso("d1");
    const album = (await helper.getFileCard(1)) as HomeViewDataAlbum;
    expect([
      folderTitle(await helper.getFileCard(5)),
      album.homeViewDetailDataAlbum?.[0].albumId,
    ]).toEqual(["d1", 10]);
    // One message covers the whole start: finding the device, making it active, and both cards
    // with the album's cover.
    expect(batches).toHaveLength(1);

    await start();
    // The cards read ahead are those of `d1`, the device marked active in the table, so after this
    // switch they must not be used.
    await helper.setActiveTamso("d2");
    expect(folderTitle(await helper.getFileCard(5))).toBe("d2");

    // With two devices marked active no device's cards are taken ahead.
    await helper.setActiveTamso("d1");
    await helper.rawUpdate("UPDATE cloud_account SET is_active = 1");
    await start();
    await helper.setActiveTamso("d1");
    batches.length = 0;
    expect(folderTitle(await helper.getFileCard(5))).toBe("d1");
    expect(batches).toHaveLength(1);
  });

  it("keeps the active device when no active row is found", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    const id = DatabaseHelper._activeTamsoDbId;
    // No summary was stored for `d1`, so the read finds nothing. That must not be taken as "no
    // device active", or the device's cards would fall out of reach.
    expect(await helper.getActiveTamso()).toBeUndefined();
    expect(DatabaseHelper._activeTamsoDbId).toBe(id);
  });
});

describe("DatabaseHelper devices", () => {
  it("merges a summary into the stored one, so a missing part keeps its stored values", async () => {
    const helper = await openedHelper();
    await helper.setActiveTamso("d1");
    const full = new HomeViewTamsoInfo({
      tamsoId: "d1",
      tamsoName: "Home",
      model: "Tamso X",
      osVersion: "1.9.0",
      admin: true,
      tamsoStatus: TamsoStatus.volume_full,
      aiPackageInfo: new AiPackageInfo("2.3.2", true, false),
      internalStorage: new StorageInfo({
        free: "1 TB",
        usage: "2 TB",
        total: "3 TB",
        usagePercentage: 0.66,
      }),
      externalStorage: new StorageInfo({
        free: "5 GB",
        total: "8 GB",
        connected: StorageConnectedStatus.connectedWithIndex,
      }),
    });
    await helper.insertOrUpdateTamsoInfo(full);
    // Parts left out here must not erase what is stored, and this also holds inside a part: the
    // internal storage takes the new "0.9 TB" free and keeps "2 TB" in use.
    await helper.insertOrUpdateTamsoInfo(
      new HomeViewTamsoInfo({
        tamsoId: "d1",
        tamsoName: "Renamed",
        internalStorage: new StorageInfo({ free: "0.9 TB" }),
      }),
    );

    const stored = await helper.getActiveTamso();
    expect(stored).toMatchObject({
      tamsoId: "d1",
      tamsoName: "Renamed",
      admin: true,
      tamsoStatus: TamsoStatus.volume_full,
      aiPackageInfo: { version: "2.3.2", aiProxyObjDetec: true, aiProxyPhotos: false },
    });
    expect(stored?.internalStorage).toMatchObject({
      free: "0.9 TB",
      usage: "2 TB",
      usagePercentage: 0.66,
    });
    expect(stored?.externalStorage).toMatchObject({
      free: "5 GB",
      total: "8 GB",
      connected: StorageConnectedStatus.connectedWithIndex,
    });
  });

  it("merges a summary read just before in one trip, and never over a write made after that read", async () => {
    const { engine, batches } = inProcessWorker();
    const helper = await openedHelper(undefined, undefined, engine);
    await helper.setActiveTamso("d1");
    const named = (fields: Partial<HomeViewTamsoInfo>) =>
      new HomeViewTamsoInfo({ tamsoId: "d1", ...fields });
    await helper.insertOrUpdateTamsoInfo(named({ tamsoName: "Home", model: "Tamso X" }));

    // The row this read returns is remembered, so the merge below needs no read of its own and its
    // one trip is the write.
    const active = await helper.getActiveTamso();
    batches.length = 0;
    await helper.insertOrUpdateTamsoInfo(named({ osVersion: "1.9.0" }));
    expect(batches).toHaveLength(1);
    expect(active?.tamsoName).toBe("Home");

    // A read answered after a write was issued is not kept: the next merge reads the row again.
    const office = await helper.getTamsoInfo("d1");
    if (!office) throw new Error("no stored summary");
    office.tamsoName = "Office";
    // The read is issued first and the write right after it in the same task, so the read answers
    // with "Home" although "Office" is stored by the time both have ended. Going through
    // `tamsoInfoDao` skips the merge.
    const reading = helper.getActiveTamso();
    const writing = helper.tamsoInfoDao.updateTamsoInfo(office);
    await Promise.all([reading, writing]);
    // Had the outdated row been kept, this merge would store "Home" again along with the new
    // model.
    await helper.insertOrUpdateTamsoInfo(named({ model: "Tamso Y" }));
    const stored = await helper.getTamsoInfo("d1");
    expect([stored?.tamsoName, stored?.model, stored?.osVersion]).toEqual([
      "Office",
      "Tamso Y",
      "1.9.0",
    ]);
  });

  it("sends no merge that would store the row as it was read, and writes one that changes any value", async () => {
    const { engine, batches } = inProcessWorker();
    const helper = await openedHelper(undefined, undefined, engine);
    // Stored before any device was active: the row is tied to no device yet.
    const named = (tamsoName: string) => new HomeViewTamsoInfo({ tamsoId: "d1", tamsoName });
    await helper.insertOrUpdateTamsoInfo(named("Home"));
    await helper.setActiveTamso("d1");
    const stored = async () =>
      (await helper.rawQuery("SELECT tamso_name, tamso_db_id FROM tamso_info"))?.[0];
    const read = async () => (await helper.getTamsoInfo("d1")) as HomeViewTamsoInfo;
    // Counts the UPDATE statements over all messages, so a trip that only reads is told apart from
    // one that writes.
    const writes = () =>
      batches.flat().filter((r) => r.op === "run" && /^UPDATE/.test(r.sql)).length;
    // [case, the record merged, whether the row is known from a read, whether it is written]
    const cases: [string, () => Promise<HomeViewTamsoInfo>, boolean, number][] = [
      ["the row tied to the device now active", read, true, 1],
      ["the same values, read again", read, true, 0],
      ["a value changed", async () => named("Office"), false, 1],
      [
        "a value given as it is stored, the row read in the merge",
        async () => named("Office"),
        false,
        0,
      ],
    ];
    for (const [name, record, known, written] of cases) {
      // The record is fetched before the messages are cleared, so its own read is not counted; in
      // the first two cases that read is also what makes the row known.
      const info = await record();
      batches.length = 0;
      // The answer is 1 whether or not anything was sent, so a caller cannot take a skipped write
      // for a failure.
      expect([name, await helper.insertOrUpdateTamsoInfo(info)]).toEqual([name, 1]);
      // No trip at all happens only if the row is known and unchanged. In the last case nothing is
      // written either, but a trip is still needed to read the row for the comparison.
      expect([name, batches.length === 0, writes()]).toEqual([name, known && !written, written]);
    }
    expect(await stored()).toEqual({
      tamso_name: "Office",
      tamso_db_id: DatabaseHelper._activeTamsoDbId,
    });
  });

  it("stores a new summary without an external part as disconnected", async () => {
    const helper = await openedHelper();
    await helper.insertOrUpdateTamsoInfo(new HomeViewTamsoInfo({ tamsoId: "d1" }));
    // The missing external part is stored as an explicit 0, while the unknown status stays NULL
    // and reads back as undefined.
    expect(
      await helper.rawQuery("SELECT is_external_connected, tamso_status FROM tamso_info"),
    ).toEqual([{ is_external_connected: 0, tamso_status: null }]);
    expect((await helper.getTamsoInfo("d1"))?.tamsoStatus).toBeUndefined();
    // With no record to store, the answer is -100, different from the -1 given while the cache is
    // not open.
    expect(await helper.insertOrUpdateTamsoInfo(undefined)).toBe(-100);
  });

  it("keeps the device list exactly as given, in its order, and none once it is empty", async () => {
    const helper = await openedHelper();
    expect(await helper.getTamsoList()).toBeUndefined();
    const ai = new AiPackageInfo("2.3.2", true, true);
    expect(
      await helper.insertOrUpdateTamsoList([
        device("z"),
        device("a", { aiPackageInfo: ai, isThermalMode: true }),
      ]),
    ).toBe(0);
    // The new list replaces the old one instead of merging with it: `z` moves from first to last,
    // `m` is added between, and `a` loses the thermal flag it had.
    await helper.insertOrUpdateTamsoList([
      device("a", { aiPackageInfo: ai }),
      device("m"),
      device("z"),
    ]);
    const list = await helper.getTamsoList();
    expect(list?.map((d) => d.id)).toEqual(["a", "m", "z"]);
    // Flags given as undefined come back as false, so unknown and false cannot be told apart after
    // a round trip; a missing AI package does stay undefined.
    expect(list?.[0]).toEqual(
      device("a", { aiPackageInfo: ai, isVolumeEncrypted: false, isThermalMode: false }),
    );
    expect(list?.[1].aiPackageInfo).toBeUndefined();

    // An empty list removes the stored devices and then reads as undefined, the same answer as
    // before any list was stored.
    await helper.insertOrUpdateTamsoList([]);
    expect(await helper.getTamsoList()).toBeUndefined();
  });
});
