// What the seed makes: the demo account, its two devices, their folders and
// files, and the phone's camera roll. Plain data; `index.ts` makes it real.

import { CAMERA_DIR, EXTERNAL_STORAGE } from "../phone/paths";
import type { DeviceRecord } from "../state/devices";
import type { TrackSpec, VideoSpec } from "./media";
import type { PhotoSpec } from "./photos";

/** The demo cloud account. */
export const DEMO_ACCOUNT = "demo@tamso.test";

/** The exported folders every seeded device has. */
export const SEED_EXPORTS = ["Home", "Photos", "Media", "Documents"] as const;

/** The system folders every device keeps at the top of its private export. */
export const RESERVED_HOME_FOLDERS = ["MyDevices", "MyDocuments", "Uploads", "RIVuvi"] as const;

/** One file the seed makes. */
export type SeedFile =
  | { kind: "photo"; path: string; photo: PhotoSpec }
  | { kind: "video"; path: string; video: VideoSpec }
  | { kind: "track"; path: string; track: TrackSpec }
  | { kind: "text"; path: string; text: string; modifiedAt?: Date }
  | { kind: "pdf"; path: string; title: string; lines: string[]; modifiedAt?: Date }
  | { kind: "csv"; path: string; rows: (string | number)[][]; modifiedAt?: Date };

/** Where a seed file goes: inside a device export, or on the phone (a phone path). */
export type SeedPlace =
  { device: string; exportName: (typeof SEED_EXPORTS)[number] } | { phone: string };

export const utc = (y: number, m: number, d: number, h = 12, min = 0, s = 0) =>
  new Date(Date.UTC(y, m - 1, d, h, min, s));
const two = (n: number) => String(n).padStart(2, "0");
export const photoName = (d: Date, prefix = "IMG") =>
  `${prefix}_${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}_${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`;

/** The two seeded devices. */
export const SEED_DEVICES: Omit<DeviceRecord, "account" | "createdAt">[] = [
  {
    nodeId: "5f3a9c1e7b2d4e60",
    name: "Living Room Tamso",
    model: "Tamso",
    osVersion: "1.24.0-2031",
    sku: "TMS-2B4",
    serial: "TS24A0017342",
    status: "ALIVE",
    admin: true,
    // Locally administered addresses: they belong to no real maker.
    macEth0: "02:5a:3c:10:4e:01",
    macWlan0: "02:5a:3c:10:4e:02",
  },
  {
    nodeId: "8c1d2e4f6a7b9031",
    name: "Studio Tamso X",
    model: "Tamso X",
    osVersion: "1.26.1-2107",
    sku: "TMX-4B8",
    serial: "TX25B0004519",
    status: "ALIVE",
    admin: true,
    macEth0: "02:5a:3c:22:7f:11",
    macWlan0: "02:5a:3c:22:7f:12",
  },
];

/** The demo account's device that is switched off: it has no folders. */
export const GARAGE_TAMSO = {
  nodeId: "c7e1f3a5b9d20486",
  name: "Garage Tamso",
  model: "Tamso X",
  osVersion: "1.26.1-2107",
  sku: "TMX-4B8",
  serial: "TX25B0009931",
  status: "OFFLINE",
  macEth0: "02:5a:3c:44:1b:21",
  macWlan0: "02:5a:3c:44:1b:22",
} as const;

/** The owner of the devices the demo account is invited to, who also shares with it. */
export const INVITING_OWNER = "alex@tamso.test";
/** The inviting owner's device, whose recipes and photo are shared with the demo account. */
export const KITCHEN_TAMSO = "3e7b1a9c5d2f8046";
/** The kitchen device's exported folders. */
export const KITCHEN_EXPORTS = ["Home", "Photos"] as const;

/** Every file of the seed with its place. */
export function seedFiles(): { place: SeedPlace; file: SeedFile }[] {
  const [tamso, tamsoX] = SEED_DEVICES.map((d) => d.nodeId);
  const out: { place: SeedPlace; file: SeedFile }[] = [];
  const at = (device: string, exportName: (typeof SEED_EXPORTS)[number], file: SeedFile) =>
    out.push({ place: { device, exportName }, file });
  let seed = 1;

  // Tamso, Photos: five photos a year from 2019 to 2024, in year folders.
  const months = [1, 4, 6, 9, 12];
  for (let year = 2019; year <= 2024; year++) {
    months.forEach((month, i) => {
      const takenAt = utc(year, month, 3 + i * 5, 9 + i * 2, 10 * i, 30);
      at(tamso, "Photos", {
        kind: "photo",
        path: `${year}/${photoName(takenAt)}.jpg`,
        photo: { takenAt, seed: seed++, portrait: i === 2 },
      });
    });
  }
  // Tamso, Home: a family folder and a note.
  for (let i = 0; i < 4; i++) {
    const takenAt = utc(2023, 7, 14 + i, 15, 5 * i);
    at(tamso, "Home", {
      kind: "photo",
      path: `Family/${photoName(takenAt)}.jpg`,
      photo: { takenAt, seed: seed++ },
    });
  }
  at(tamso, "Home", {
    kind: "text",
    path: "Welcome.txt",
    text: "Welcome to your Tamso.\nEverything in Home is yours alone.\n",
  });
  at(tamso, "Home", {
    kind: "text",
    path: "Notes/todo.md",
    text: "# To do\n\n- [x] Set up the Tamso\n- [ ] Back up the phone's camera roll\n- [ ] Share the summer album\n",
  });
  // Tamso, Media: three clips and an album of four tracks.
  const patterns: VideoSpec["pattern"][] = ["testsrc", "testsrc2", "smptebars"];
  patterns.forEach((pattern, i) => {
    const createdAt = utc(2022 + i, 5 + i, 10, 18, 30);
    at(tamso, "Media", {
      kind: "video",
      path: `Videos/${photoName(createdAt, "VID")}.mp4`,
      video: {
        pattern,
        seconds: 3,
        tone: 330 + 110 * i,
        createdAt,
        title: `Test pattern ${i + 1}`,
      },
    });
  });
  // Tamso, Media: clips the player meets in other forms: a longer 720p one, a
  // 4K one, and containers and codecs the device transcodes or cannot.
  const clips: { name: string; video: Omit<VideoSpec, "createdAt" | "tone"> }[] = [
    {
      name: "Harbour 720p.mp4",
      video: { pattern: "smptebars", seconds: 30, size: "1280x720", title: "Harbour" },
    },
    {
      name: "Skyline 4K.mp4",
      video: { pattern: "smptebars", seconds: 1, size: "3840x2160", title: "Skyline" },
    },
    {
      name: "Old camcorder.avi",
      video: {
        pattern: "testsrc",
        seconds: 20,
        size: "640x480",
        format: "avi",
        title: "Camcorder",
      },
    },
    {
      name: "Concert.mkv",
      video: { pattern: "testsrc2", seconds: 4, size: "640x360", format: "mkv", title: "Concert" },
    },
    {
      name: "Screen capture.avi",
      video: {
        pattern: "rgbtestsrc",
        seconds: 3,
        size: "360x202",
        format: "msavi",
        title: "Screen capture",
      },
    },
  ];
  clips.forEach(({ name, video }, i) => {
    at(tamso, "Media", {
      kind: "video",
      path: `Videos/${name}`,
      // Older than the test-pattern clips, so those stay the newest videos.
      video: { ...video, tone: 300 + 50 * i, createdAt: utc(2021, 3, 2 + i, 19) },
    });
  });
  const album = { artist: "The Sine Waves", album: "Pure Tones", year: 2021 };
  const tracks = [
    { title: "A Above Middle C", tone: 440 },
    { title: "Middle C", tone: 262 },
    { title: "High E", tone: 659 },
    { title: "Low G", tone: 196 },
  ];
  tracks.forEach((t, i) => {
    const format = i === 3 ? "m4a" : "mp3";
    at(tamso, "Media", {
      kind: "track",
      path: `Music/${album.album}/${two(i + 1)} ${t.title}.${format}`,
      track: { ...album, title: t.title, tone: t.tone, seconds: 4, track: i + 1, format },
    });
  });
  // Tamso, Media: a folder of mixed formats, a long track and a file that is no audio.
  const mixed = { artist: "The Sine Waves", album: "Mixed", year: 2023 };
  const formats = ["mp3", "m4a", "flac", "ogg", "wav"] as const;
  formats.forEach((format, i) => {
    const title = `Tone ${format.toUpperCase()}`;
    at(tamso, "Media", {
      kind: "track",
      path: `Music/Mixed/${two(i + 1)} ${title}.${format}`,
      track: { ...mixed, title, tone: 294 + 55 * i, seconds: 4, track: i + 1, format },
    });
  });
  const long = "A Very Long Evening Tone That Keeps On Sounding Across The Whole Room";
  at(tamso, "Media", {
    kind: "track",
    path: `Music/Mixed/06 ${long}.mp3`,
    track: { ...mixed, title: long, tone: 220, seconds: 180, track: 6, format: "mp3" },
  });
  at(tamso, "Media", {
    kind: "text",
    path: "Music/Mixed/Broken.mp3",
    text: "This file has the name of a song but holds no audio.\n",
  });
  // Tamso, Documents.
  at(tamso, "Documents", {
    kind: "pdf",
    path: "Household Report 2023.pdf",
    title: "Household Report 2023",
    lines: [
      "Energy use fell by a tenth.",
      "The garden shed was rebuilt in May.",
      "Next year: new windows.",
    ],
    modifiedAt: utc(2024, 1, 20),
  });
  at(tamso, "Documents", {
    kind: "csv",
    path: "Budget.csv",
    rows: [
      ["Month", "Groceries", "Rent", "Savings", "Note"],
      ["January", 412.5, 1150, 300, "New year, new plan"],
      ["February", 389.2, 1150, 320, ""],
      ["March", 401.75, 1150, 280, 'Car service, "big" one'],
    ],
    modifiedAt: utc(2024, 4, 2),
  });
  at(tamso, "Documents", {
    kind: "text",
    path: "Readme.md",
    text: "# Documents\n\nScans, reports and lists live here. Photos go to **Photos**.\n",
  });
  at(tamso, "Documents", {
    kind: "text",
    path: "Letters/To the landlord.txt",
    text: "Dear landlord,\n\nthe heating in the hall has been fixed. Thank you.\n\nKind regards\n",
  });

  // Tamso X: a smaller library.
  for (let i = 0; i < 8; i++) {
    const takenAt = utc(2022, 8, 1 + i, 8 + i, 15);
    at(tamsoX, "Photos", {
      kind: "photo",
      path: `Trip 2022/${photoName(takenAt)}.jpg`,
      photo: { takenAt, seed: seed++, portrait: i % 3 === 0 },
    });
  }
  for (let i = 0; i < 4; i++) {
    const takenAt = utc(2020 + i, 4 + i, 20, 17);
    at(tamsoX, "Photos", {
      kind: "photo",
      path: `Garden/${photoName(takenAt)}.jpg`,
      photo: { takenAt, seed: seed++ },
    });
  }
  at(tamsoX, "Home", { kind: "text", path: "Welcome.txt", text: "Welcome to your Tamso X.\n" });
  at(tamsoX, "Media", {
    kind: "video",
    path: "Videos/Colour bars.mp4",
    video: {
      pattern: "rgbtestsrc",
      seconds: 2,
      tone: 523,
      createdAt: utc(2024, 2, 11, 20),
      title: "Colour bars",
    },
  });
  at(tamsoX, "Media", {
    kind: "track",
    path: "Music/Chime.mp3",
    track: {
      tone: 880,
      seconds: 3,
      title: "Chime",
      artist: "Studio",
      album: "Signals",
      track: 1,
      year: 2024,
      format: "mp3",
    },
  });
  at(tamsoX, "Documents", {
    kind: "pdf",
    path: "Studio Manual.pdf",
    title: "Studio Manual",
    lines: ["1. Switch on the lights.", "2. Check the microphones.", "3. Record."],
  });
  at(tamsoX, "Documents", {
    kind: "csv",
    path: "Inventory.csv",
    rows: [
      ["Item", "Count"],
      ["Microphone", 3],
      ["Cable, long", 12],
    ],
  });
  at(tamsoX, "Documents", {
    kind: "text",
    path: "Plans.md",
    text: "# Plans\n\n1. Soundproof the door\n2. Buy a second desk\n",
  });

  // The phone's camera roll: recent photos and one video.
  for (let i = 0; i < 8; i++) {
    const takenAt = utc(2025, 1 + Math.floor(i / 2), 6 + 3 * i, 10 + i, 20, i);
    out.push({
      place: { phone: CAMERA_DIR },
      file: {
        kind: "photo",
        path: `${photoName(takenAt)}.jpg`,
        photo: { takenAt, seed: seed++, portrait: i % 2 === 1 },
      },
    });
  }
  const clipAt = utc(2025, 5, 17, 19, 45);
  out.push({
    place: { phone: CAMERA_DIR },
    file: {
      kind: "video",
      path: `${photoName(clipAt, "VID")}.mp4`,
      video: {
        pattern: "testsrc2",
        seconds: 3,
        tone: 392,
        createdAt: clipAt,
        title: "Camera clip",
      },
    },
  });
  // The kitchen device of the inviting owner: a recipe folder and a photo it shares.
  at(KITCHEN_TAMSO, "Home", {
    kind: "text",
    path: "Recipes/Pancakes.md",
    text: "# Pancakes\n\n- 2 eggs\n- 250 ml milk\n- 125 g flour\n",
    modifiedAt: utc(2024, 3, 2, 9),
  });
  at(KITCHEN_TAMSO, "Home", {
    kind: "text",
    path: "Recipes/Tomato soup.txt",
    text: "Tomatoes, an onion, a clove of garlic. Simmer for twenty minutes.\n",
    modifiedAt: utc(2024, 3, 9, 18),
  });
  const tableAt = utc(2024, 3, 9, 19, 30);
  at(KITCHEN_TAMSO, "Home", {
    kind: "photo",
    path: `Recipes/${photoName(tableAt)}.jpg`,
    photo: { takenAt: tableAt, seed: seed++ },
  });
  // Kitchen, Home: the folder shared with the demo account to work in, and an old trip.
  for (const takenAt of [utc(2024, 7, 3, 12), utc(2024, 7, 3, 12, 5)]) {
    at(KITCHEN_TAMSO, "Home", {
      kind: "photo",
      path: `Family Kitchen/${photoName(takenAt)}.jpg`,
      photo: { takenAt, seed: seed++ },
    });
  }
  const bakingAt = utc(2024, 7, 3, 13);
  at(KITCHEN_TAMSO, "Home", {
    kind: "video",
    path: `Family Kitchen/${photoName(bakingAt, "VID")}.mp4`,
    video: { pattern: "testsrc", seconds: 2, tone: 523, createdAt: bakingAt, title: "Baking" },
  });
  at(KITCHEN_TAMSO, "Home", {
    kind: "text",
    path: "Family Kitchen/Shopping list.txt",
    text: "Flour, eggs, milk, butter.\n",
    modifiedAt: utc(2024, 7, 4, 9),
  });
  at(KITCHEN_TAMSO, "Home", {
    kind: "pdf",
    path: "Family Kitchen/Menu plan.pdf",
    title: "Menu plan",
    lines: ["Monday: soup.", "Tuesday: pancakes.", "Wednesday: leftovers."],
    modifiedAt: utc(2024, 7, 4, 10),
  });
  const tripAt = utc(2021, 8, 14, 16);
  at(KITCHEN_TAMSO, "Home", {
    kind: "photo",
    path: `Old Trip/${photoName(tripAt)}.jpg`,
    photo: { takenAt: tripAt, seed: seed++ },
  });
  const kitchenAt = utc(2024, 6, 12, 8, 30);
  at(KITCHEN_TAMSO, "Photos", {
    kind: "photo",
    path: `${photoName(kitchenAt)}.jpg`,
    photo: { takenAt: kitchenAt, seed: seed++ },
  });

  // The phone's shared storage: a few files at its top, beside its folders.
  const wallpaperAt = utc(2025, 2, 14, 21);
  out.push({
    place: { phone: EXTERNAL_STORAGE },
    file: { kind: "photo", path: "Wallpaper.jpg", photo: { takenAt: wallpaperAt, seed: seed++ } },
  });
  out.push({
    place: { phone: EXTERNAL_STORAGE },
    file: {
      kind: "text",
      path: "Shopping list.txt",
      text: "Milk\nBread\nApples\n",
      modifiedAt: utc(2025, 4, 1, 8),
    },
  });
  out.push({
    place: { phone: EXTERNAL_STORAGE },
    file: {
      kind: "pdf",
      path: "Download/Boarding pass.pdf",
      title: "Boarding pass",
      lines: ["Flight TS 204", "Seat 14C", "Boarding 09:40"],
      modifiedAt: utc(2025, 4, 20, 6),
    },
  });

  // Tamso, Photos: a live photo, a photo and its clip of one stem.
  const liveAt = utc(2017, 5, 20, 11, 20);
  at(tamso, "Photos", {
    kind: "photo",
    path: `Live/${photoName(liveAt)}.jpg`,
    photo: { takenAt: liveAt, seed: seed++ },
  });
  at(tamso, "Photos", {
    kind: "video",
    path: `Live/${photoName(liveAt)}.mov`,
    video: { pattern: "testsrc2", seconds: 2, tone: 392, createdAt: liveAt, title: "Live" },
  });

  // Tamso X, Home: the camera's panorama, screenshots and selfies, which its
  // albums overview lists as categories.
  for (const file of TAMSO_X_CAMERA) {
    at(tamsoX, "Home", {
      kind: "photo",
      path: `Camera/${file.name}`,
      photo: {
        takenAt: file.takenAt,
        seed: seed++,
        portrait: file.kind === "selfie",
        panorama: file.kind === "panorama",
        edge: file.kind === "panorama" ? 960 : undefined,
      },
    });
  }
  return out;
}

/** Tamso X's camera folder: what each photo is, for the device's photo categories. */
export const TAMSO_X_CAMERA: {
  name: string;
  kind: "panorama" | "screenshot" | "selfie";
  takenAt: Date;
}[] = [
  { name: "IMG_20240602_183000.jpg", kind: "panorama", takenAt: utc(2024, 6, 2, 18, 30) },
  { name: "IMG_20240310_101500.jpg", kind: "screenshot", takenAt: utc(2024, 3, 10, 10, 15) },
  { name: "IMG_20240311_090000.jpg", kind: "screenshot", takenAt: utc(2024, 3, 11, 9) },
  { name: "IMG_20240415_120000.jpg", kind: "selfie", takenAt: utc(2024, 4, 15, 12) },
  { name: "IMG_20240416_130000.jpg", kind: "selfie", takenAt: utc(2024, 4, 16, 13) },
];
