// The device's AI recognizer, deterministic: a photo the index reads is put in
// one category of things by its own pixels (its dominant colour, in fixed
// hue and lightness bands), and a photo with the same bytes as one with faces
// gets those faces. Each half runs only while its indexer switch ("object",
// "face") is on.
import sharp from "sharp";
import { copyFacesToPhoto, objectRemoved, setObjectOfPhoto } from "../state/ai_index";
import { indexingSwitches } from "../state/device_backup";
import type { StateDb } from "../state/store";
import type { PhotoIndexStore } from "./index_store";

/** A category of things: its id, its names by language and the colour of its icon. */
export interface ThingCategory {
  id: number;
  names: Record<"en" | "de" | "fr" | "ja" | "zh", string>;
  colour: string;
}

/** The people category's id. */
export const PERSON_CATEGORY = 1;

/** The things the recognizer tells apart, in the order the device lists them. */
export const THING_CATEGORIES: readonly ThingCategory[] = [
  {
    id: 2,
    names: { en: "Sky", de: "Himmel", fr: "Ciel", ja: "空", zh: "天空" },
    colour: "#4a90d9",
  },
  {
    id: 3,
    names: { en: "Plants", de: "Pflanzen", fr: "Plantes", ja: "植物", zh: "植物" },
    colour: "#4caf50",
  },
  {
    id: 4,
    names: { en: "Sunset", de: "Sonnenuntergang", fr: "Coucher de soleil", ja: "夕日", zh: "日落" },
    colour: "#f0703a",
  },
  {
    id: 5,
    names: { en: "Beach", de: "Strand", fr: "Plage", ja: "ビーチ", zh: "海滩" },
    colour: "#e8c54a",
  },
  {
    id: 6,
    names: { en: "Flowers", de: "Blumen", fr: "Fleurs", ja: "花", zh: "花" },
    colour: "#b45cc8",
  },
  {
    id: 7,
    names: { en: "Night", de: "Nacht", fr: "Nuit", ja: "夜", zh: "夜晚" },
    colour: "#2c3350",
  },
  {
    id: 8,
    names: { en: "Snow", de: "Schnee", fr: "Neige", ja: "雪", zh: "雪" },
    colour: "#c9d6df",
  },
];

/** The category of a colour: dark and light ones by lightness, the rest by hue. */
export function thingOfColour(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const lightness = (max + min) / 2;
  if (lightness < 0.2) return 7;
  if (lightness > 0.85) return 8;
  const d = max - min;
  if (d < 0.06) return lightness < 0.5 ? 7 : 8;
  let hue: number;
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  if (max === rr) hue = ((gg - bb) / d) % 6;
  else if (max === gg) hue = (bb - rr) / d + 2;
  else hue = (rr - gg) / d + 4;
  hue = (hue * 60 + 360) % 360;
  if (hue < 40 || hue >= 330) return 4;
  if (hue < 70) return 5;
  if (hue < 170) return 3;
  if (hue < 260) return 2;
  return 6;
}

/** The category of a picture file by its dominant colour; null when it cannot be read. */
export async function thingOfPicture(path: string): Promise<number | null> {
  try {
    const small = await sharp(path).resize(64, 64, { fit: "inside" }).toBuffer();
    const { dominant } = await sharp(small).stats();
    return thingOfColour(dominant.r, dominant.g, dominant.b);
  } catch {
    return null;
  }
}

/** Recognizes one photo the index has just read. */
export async function recognizePhoto(
  db: StateDb,
  store: PhotoIndexStore,
  nodeId: string,
  photo: { fid: number; path: string; csum: string },
): Promise<void> {
  const switches = indexingSwitches(db, nodeId);
  if (switches.get("object") ?? true) {
    const thing = await thingOfPicture(photo.path);
    // A photo the owner took out of its category stays out of it.
    const kept = thing !== null && objectRemoved(db, nodeId, photo.fid, thing) ? null : thing;
    setObjectOfPhoto(db, nodeId, photo.fid, kept);
  }
  if (switches.get("face") ?? true) {
    const node = store.nodeKey(nodeId);
    const same = store
      .withChecksums(node, [photo.csum])
      .filter((row) => row.fid !== photo.fid && row.removedGen === null)
      .map((row) => row.fid);
    copyFacesToPhoto(db, nodeId, photo.fid, same);
  }
}
