// The demo devices' albums and face groups, made of their seeded photos, and
// what the inviting owner shares with the demo account from the kitchen
// device: its recipe folder and a photo.
import type { ExportStore } from "../devices/exports";
import { type AlbumKind, addAlbum, addGroup, putPhotoCategory } from "../state/albums";
import { fidOf } from "../state/file_ids";
import { addFaceGroup, type FaceBox } from "../state/photo_library";
import { createShareSet, putSharee } from "../state/share_sets";
import { addShare } from "../state/shares";
import type { StateDb } from "../state/store";
import {
  DEMO_ACCOUNT,
  INVITING_OWNER,
  KITCHEN_EXPORTS,
  KITCHEN_TAMSO,
  SEED_DEVICES,
  seedFiles,
  TAMSO_X_CAMERA,
} from "./catalog";

const DAY = 24 * 60 * 60 * 1000;

/** The seeded photo paths (or, with `kind`, video paths) of one export of a device, in catalog order. */
function photosOf(nodeId: string, exportName: string, kind = "photo"): string[] {
  return seedFiles().flatMap(({ place, file }) =>
    "device" in place &&
    place.device === nodeId &&
    place.exportName === exportName &&
    file.kind === kind
      ? [file.path]
      : [],
  );
}

/** An album shared by its owner with accounts (or addresses without one) for `days` days. */
function shareSeededAlbum(
  db: StateDb,
  share: {
    owner: string;
    nodeId: string;
    albumId: number;
    name: string;
    to: string[];
    /** When it was shared (now when absent). */
    shareTime?: number;
  },
  expireTime: number,
): void {
  const set = createShareSet(db, {
    shareTime: share.shareTime,
    owner: share.owner,
    root: share.nodeId,
    name: share.name,
    description: "",
    objtype: "album",
    extra: { album_id: share.albumId },
    items: [],
    resharedFrom: null,
  });
  for (const account of share.to)
    putSharee(db, set, { account, rights: "r", collaboration: "off", expireTime });
}

interface SeedAlbum {
  title: string;
  exportName: string;
  /** Picks the album's photos among the export's. */
  pick: (path: string) => boolean;
  daysAgo: number;
  /** The cover's place among the album's photos; its newest photo when absent. */
  cover?: number;
  /** An album the device made itself, in the set of that id. */
  auto?: { kind: Exclude<AlbumKind, "own">; set: number };
}

interface SeedFace {
  name: string;
  favorite: boolean;
  /** The places of the face's photos among the export's photos; the first shows the face. */
  photos: number[];
  box: FaceBox;
}

const TAMSO_ALBUMS: SeedAlbum[] = [
  { title: "Summer 2024", exportName: "Photos", pick: (p) => p.startsWith("2024/"), daysAgo: 1 },
  {
    title: "Family",
    exportName: "Home",
    pick: (p) => p.startsWith("Family/"),
    daysAgo: 3,
    cover: 1,
  },
  { title: "2019", exportName: "Photos", pick: (p) => p.startsWith("2019/"), daysAgo: 10 },
  {
    title: "Winters",
    exportName: "Photos",
    pick: (p) => /\/IMG_\d{4}(01|12)/.test(p),
    daysAgo: 20,
  },
];

const TAMSO_X_ALBUMS: SeedAlbum[] = [
  { title: "Trip 2022", exportName: "Photos", pick: (p) => p.startsWith("Trip 2022/"), daysAgo: 2 },
  { title: "Garden", exportName: "Photos", pick: (p) => p.startsWith("Garden/"), daysAgo: 5 },
];

/** The device's own sets: For You, and the albums its Google and iCloud imports brought. */
const TAMSO_X_SETS: SeedAlbum[] = [
  {
    title: "Golden Hours",
    exportName: "Photos",
    pick: (p) => p.startsWith("Trip 2022/"),
    daysAgo: 1,
    auto: { kind: "smart", set: 100 },
  },
  {
    title: "Seasons in the Garden",
    exportName: "Photos",
    pick: (p) => p.startsWith("Garden/"),
    daysAgo: 4,
    auto: { kind: "smart", set: 100 },
  },
  {
    title: "Road Trip",
    exportName: "Photos",
    pick: (p) => p.startsWith("Trip 2022/"),
    daysAgo: 30,
    auto: { kind: "google", set: 200 },
  },
  {
    title: "Phone Camera",
    exportName: "Home",
    pick: (p) => p.startsWith("Camera/"),
    daysAgo: 40,
    auto: { kind: "icloud", set: 300 },
  },
];

const TAMSO_FACES: SeedFace[] = [
  { name: "Dana", favorite: true, photos: [0, 5, 11, 17], box: { x: 0.1, y: 0.1, size: 0.5 } },
  { name: "Alex", favorite: true, photos: [1, 6, 12], box: { x: 0.4, y: 0.2, size: 0.45 } },
  { name: "", favorite: true, photos: [2, 7], box: { x: 0.2, y: 0.3, size: 0.4 } },
  { name: "Sam", favorite: false, photos: [3, 8, 13, 18, 23], box: { x: 0.3, y: 0.1, size: 0.5 } },
  { name: "Kim", favorite: true, photos: [4, 9], box: { x: 0.25, y: 0.25, size: 0.5 } },
  { name: "Lou", favorite: true, photos: [10, 14, 19, 24], box: { x: 0.05, y: 0.4, size: 0.45 } },
  { name: "Noa", favorite: true, photos: [15, 20], box: { x: 0.45, y: 0.35, size: 0.4 } },
  // Faces the recognizer found that nobody has added yet: the new faces.
  { name: "", favorite: false, photos: [16], box: { x: 0.05, y: 0.1, size: 0.4 } },
  { name: "", favorite: false, photos: [16], box: { x: 0.5, y: 0.3, size: 0.4 } },
  { name: "", favorite: false, photos: [21], box: { x: 0.1, y: 0.2, size: 0.45 } },
  { name: "", favorite: false, photos: [21], box: { x: 0.45, y: 0.05, size: 0.4 } },
  { name: "", favorite: false, photos: [22], box: { x: 0.2, y: 0.15, size: 0.5 } },
  { name: "", favorite: false, photos: [22], box: { x: 0.5, y: 0.4, size: 0.35 } },
];

const TAMSO_X_FACES: SeedFace[] = [
  { name: "Dana", favorite: true, photos: [0, 3, 6], box: { x: 0.15, y: 0.2, size: 0.5 } },
  { name: "", favorite: false, photos: [1, 4], box: { x: 0.35, y: 0.15, size: 0.45 } },
];

/** Makes the seeded devices' albums and face groups, and the kitchen device's shares with the demo account. */
export function seedLibrary(db: StateDb, exports: ExportStore, now = Date.now()): void {
  const [tamso, tamsoX] = SEED_DEVICES.map((d) => d.nodeId);
  const living = seedAlbums(db, tamso, TAMSO_ALBUMS, now);
  addGroup(db, {
    nodeId: tamso,
    title: "Holidays",
    albumIds: [living.get("Summer 2024") ?? 0, living.get("Winters") ?? 0],
    now: now - 2 * DAY,
  });
  addGroup(db, { nodeId: tamso, title: "Ideas", now: now - 6 * DAY });
  // An album of photos and a clip, and the family album shared out until a date.
  const clips = [
    ...photosOf(tamso, "Photos")
      .filter((p) => p.startsWith("2020/"))
      .map((p) => fidOf(db, tamso, "Photos", p)),
    ...photosOf(tamso, "Media", "video")
      .slice(0, 1)
      .map((p) => fidOf(db, tamso, "Media", p)),
  ];
  addAlbum(db, {
    nodeId: tamso,
    title: "Clips",
    mtime: now - 15 * DAY,
    coverFid: null,
    fids: clips,
  });
  shareSeededAlbum(
    db,
    {
      owner: DEMO_ACCOUNT,
      nodeId: tamso,
      albumId: living.get("Family") ?? 0,
      name: "Family",
      to: [INVITING_OWNER, "visitor@example.test"],
    },
    now + 14 * DAY,
  );
  const studio = seedAlbums(db, tamsoX, TAMSO_X_ALBUMS, now);
  seedAlbums(db, tamsoX, TAMSO_X_SETS, now);
  addGroup(db, {
    nodeId: tamsoX,
    title: "Outdoors",
    albumIds: [studio.get("Trip 2022") ?? 0, studio.get("Garden") ?? 0],
    now: now - 3 * DAY,
  });
  for (const file of TAMSO_X_CAMERA) {
    if (file.kind === "panorama") continue;
    const fid = fidOf(db, tamsoX, "Home", `Camera/${file.name}`);
    putPhotoCategory(db, tamsoX, fid, file.kind === "selfie" ? "Selfie" : "Screenshots");
  }
  seedFaces(db, tamso, "Photos", TAMSO_FACES);
  seedFaces(db, tamsoX, "Photos", TAMSO_X_FACES);

  for (const name of KITCHEN_EXPORTS) exports.addSeeded(KITCHEN_TAMSO, name);
  // The kitchen's album of the shared folder's photos and clip, shared with the demo account.
  const kitchen = (kind: string) =>
    photosOf(KITCHEN_TAMSO, "Home", kind)
      .filter((p) => p.startsWith("Family Kitchen/"))
      .map((p) => fidOf(db, KITCHEN_TAMSO, "Home", p));
  const kitchenDays = addAlbum(db, {
    nodeId: KITCHEN_TAMSO,
    title: "Kitchen Days",
    mtime: now - DAY,
    coverFid: null,
    fids: [...kitchen("photo"), ...kitchen("video")],
  });
  shareSeededAlbum(
    db,
    {
      owner: INVITING_OWNER,
      nodeId: KITCHEN_TAMSO,
      albumId: kitchenDays,
      name: "Kitchen Days",
      to: [DEMO_ACCOUNT],
      // Before the kitchen's other shares, which the home card lists first.
      shareTime: now - 4 * DAY,
    },
    now + 30 * DAY,
  );
  const [photo] = photosOf(KITCHEN_TAMSO, "Photos");
  addShare(db, {
    owner: INVITING_OWNER,
    recipient: DEMO_ACCOUNT,
    nodeId: KITCHEN_TAMSO,
    exportName: "Home",
    path: "/Recipes",
    name: "Recipes",
    shareTime: Math.floor((now - 3 * DAY) / 1000),
  });
  // A folder to work in together (collaborator) and a trip whose access ran out.
  addShare(db, {
    owner: INVITING_OWNER,
    recipient: DEMO_ACCOUNT,
    nodeId: KITCHEN_TAMSO,
    exportName: "Home",
    path: "/Family Kitchen",
    name: "Family Kitchen",
    shareTime: Math.floor((now - 2 * DAY) / 1000),
    rights: "cwd",
  });
  const trip = createShareSet(db, {
    owner: INVITING_OWNER,
    root: KITCHEN_TAMSO,
    name: "Old Trip",
    description: "",
    objtype: "",
    extra: null,
    items: [
      {
        nodeId: KITCHEN_TAMSO,
        exportName: "Home",
        path: "/Old Trip",
        name: "Old Trip",
        kind: "folder",
      },
    ],
    resharedFrom: null,
  });
  putSharee(db, trip, {
    account: DEMO_ACCOUNT,
    rights: "r",
    collaboration: "off",
    expireTime: now - 30 * DAY,
  });
  addShare(db, {
    owner: INVITING_OWNER,
    recipient: DEMO_ACCOUNT,
    nodeId: KITCHEN_TAMSO,
    exportName: "Photos",
    path: `/${photo}`,
    name: photo,
    shareTime: Math.floor((now - DAY) / 1000),
  });
}

/** Makes the albums; gives their ids by title. */
function seedAlbums(
  db: StateDb,
  nodeId: string,
  albums: SeedAlbum[],
  now: number,
): Map<string, number> {
  const ids = new Map<string, number>();
  for (const album of albums) {
    const fids = photosOf(nodeId, album.exportName)
      .filter(album.pick)
      .map((path) => fidOf(db, nodeId, album.exportName, path));
    const id = addAlbum(db, {
      nodeId,
      title: album.title,
      mtime: now - album.daysAgo * DAY,
      coverFid: album.cover === undefined ? null : (fids[album.cover] ?? null),
      fids,
      ...(album.auto ? { kind: album.auto.kind, setId: album.auto.set } : {}),
    });
    ids.set(album.title, id);
  }
  return ids;
}

function seedFaces(db: StateDb, nodeId: string, exportName: string, faces: SeedFace[]): void {
  const photos = photosOf(nodeId, exportName);
  for (const face of faces) {
    const fids = face.photos
      .filter((i) => i < photos.length)
      .map((i) => fidOf(db, nodeId, exportName, photos[i]));
    if (fids.length === 0) continue;
    addFaceGroup(db, {
      nodeId,
      name: face.name,
      favorite: face.favorite,
      faceFid: fids[0],
      box: face.box,
      fids,
    });
  }
}
