// What a photo's or video's information page shows, as the indexer reads it
// once from the file: a photo's EXIF (camera, exposure, flash, metering,
// program, orientation, size, GPS turned into a place of the place table) and
// a video's container and streams from what ffmpeg reports. The record is
// kept as JSON beside the row; an odd or cut EXIF block drops only the fields
// it could not give.

/** A place of the small place table: GPS near it is given its names. */
export interface Place {
  lat: number;
  lon: number;
  city: string;
  state: string;
  country: string;
}

/** The places the seeded photos are taken at, and the names GPS near one of them gets. */
export const PLACES: readonly Place[] = [
  { lat: 45.764, lon: 4.8357, city: "Lyon", state: "", country: "France" },
  { lat: 24.1477, lon: 120.6736, city: "Taichung", state: "Taiwan", country: "Taiwan" },
  { lat: 47.6062, lon: -122.3321, city: "Seattle", state: "Washington", country: "United States" },
  { lat: -33.8688, lon: 151.2093, city: "Sydney", state: "New South Wales", country: "Australia" },
  { lat: 64.1466, lon: -21.9426, city: "Reykjavik", state: "", country: "Iceland" },
];

/** How far (km) from a place GPS still counts as that place. */
const PLACE_RADIUS_KM = 50;

/** The place of the table nearest to a GPS position, when one lies within reach. */
export function placeAt(lat: number, lon: number): Place | null {
  let best: Place | null = null;
  let bestKm = PLACE_RADIUS_KM;
  for (const place of PLACES) {
    const km = distanceKm(lat, lon, place.lat, place.lon);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A photo's capture values; absent keys were not in its EXIF. */
export interface PhotoExif {
  make?: string;
  model?: string;
  exposure?: string;
  "F-number"?: string;
  aperture?: string;
  ISO?: number;
  focal_length?: string;
  flash?: string;
  metering_mode?: string;
  program_mode?: string;
  /** The picture's turn in degrees (0, 90, 180, 270) and the EXIF tag it came from. */
  orientation?: number;
  exif_orientation?: number;
  city?: string;
  state?: string;
  country?: string;
}

/** A video's container and streams. */
export interface VideoStreams {
  general: { camera_make: string; camera_model: string; creation_time: string; location: string };
  video?: {
    container: string;
    duration: number;
    width: number;
    height: number;
    codec: string;
    profile: string;
    level: string;
    bit_rate: number;
    frame_rate: number;
    orientation: number;
  };
  audio?: { codec: string; channels: number; sample_rate: number };
}

/** What the index keeps of a file for its information page. */
export type MediaDetails = { photo: PhotoExif } | { video: VideoStreams };

/** The EXIF tags read for the information page, beside the date and size. */
export const EXIF_DETAIL_TAGS = [
  "Make",
  "Model",
  "ExposureTime",
  "FNumber",
  "ApertureValue",
  "ISO",
  "ISOSpeedRatings",
  "FocalLength",
  "Flash",
  "MeteringMode",
  "ExposureProgram",
  "Orientation",
] as const;

const METERING: Record<number, string> = {
  0: "Unknown",
  1: "Average",
  2: "Center Weighted Average",
  3: "Spot",
  4: "Multi-Spot",
  5: "Multi-Segment",
  6: "Partial",
};

const PROGRAM: Record<number, string> = {
  0: "Unknown",
  1: "Manual",
  2: "Program Normal",
  3: "Aperture Priority",
  4: "Shutter Priority",
  5: "Program Creative",
  6: "Program Action",
  7: "Portrait Mode",
  8: "Landscape Mode",
};

/** The turn in degrees of each EXIF orientation tag. */
const TURN: Record<number, number> = { 1: 0, 2: 0, 3: 180, 4: 180, 5: 270, 6: 90, 7: 90, 8: 270 };

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/**
 * A text of the file, trimmed and cut to a sane length; null for anything
 * else, and for a text with control characters in it (a block cut short
 * reads past the value's own bytes).
 */
const text = (v: unknown): string | null => {
  if (typeof v !== "string") return null;
  const t = v.replace(/\0+$/, "").trim();
  return t === "" || /[\0-\x1f\x7f]/.test(t) ? null : t.slice(0, 120);
};
const decimal = (v: number) => String(Number(v.toFixed(2)));

/** The information page's values from the raw EXIF tags (values neither revived nor translated). */
export function photoExif(
  tags: Record<string, unknown>,
  gps: { lat: unknown; lon: unknown },
): PhotoExif {
  const out: PhotoExif = {};
  const make = text(tags.Make);
  if (make) out.make = make;
  const model = text(tags.Model);
  if (model) out.model = model;
  const exposure = tags.ExposureTime;
  if (finite(exposure) && exposure > 0)
    out.exposure = exposure >= 1 ? `${decimal(exposure)} s` : `1/${Math.round(1 / exposure)} s`;
  if (finite(tags.FNumber) && tags.FNumber > 0) out["F-number"] = `f/${decimal(tags.FNumber)}`;
  if (finite(tags.ApertureValue) && tags.ApertureValue >= 0)
    out.aperture = `f/${decimal(Math.SQRT2 ** tags.ApertureValue)}`;
  const iso = finite(tags.ISO) ? tags.ISO : tags.ISOSpeedRatings;
  if (finite(iso) && Number.isInteger(iso) && iso > 0) out.ISO = iso;
  if (finite(tags.FocalLength) && tags.FocalLength > 0)
    out.focal_length = `${decimal(tags.FocalLength)} mm`;
  if (finite(tags.Flash) && Number.isInteger(tags.Flash))
    out.flash = (tags.Flash & 1) === 1 ? "Flash fired" : "Flash did not fire";
  if (finite(tags.MeteringMode) && METERING[tags.MeteringMode])
    out.metering_mode = METERING[tags.MeteringMode];
  if (finite(tags.ExposureProgram) && PROGRAM[tags.ExposureProgram])
    out.program_mode = PROGRAM[tags.ExposureProgram];
  const tag = tags.Orientation;
  if (finite(tag) && TURN[tag] !== undefined) {
    out.orientation = TURN[tag];
    out.exif_orientation = tag;
  }
  if (finite(gps.lat) && finite(gps.lon)) {
    const place = placeAt(gps.lat, gps.lon);
    if (place) {
      out.city = place.city;
      out.state = place.state;
      out.country = place.country;
    }
  }
  return out;
}

/** A video's container and streams from ffmpeg's report of it ("" gives only the general part). */
export function videoStreams(report: string, creationTime: string, location: string): VideoStreams {
  const out: VideoStreams = {
    general: { camera_make: "", camera_model: "", creation_time: creationTime, location },
  };
  const container = /Input #0, ([^,\n]+)/.exec(report)?.[1] ?? "";
  const duration = /Duration: (\d+):(\d\d):(\d\d(?:\.\d+)?)/.exec(report);
  const seconds = duration
    ? Math.round(Number(duration[1]) * 3600 + Number(duration[2]) * 60 + Number(duration[3]))
    : -1;
  const video = /Stream #\S+.*?: Video: (\w+)(?: \(([^)]+)\))?[^\n]*/.exec(report);
  if (video) {
    const line = video[0];
    const size = /\b(\d{2,5})x(\d{2,5})\b/.exec(line);
    const kbs = /(\d+) kb\/s/.exec(line);
    const fps = /(\d+(?:\.\d+)?) fps/.exec(line);
    // An older "rotate" tag turns clockwise; a display matrix gives the turn counter-clockwise.
    const rotateTag = /rotate\s*:\s*(-?\d+)/.exec(report);
    const matrix = /rotation of (-?\d+(?:\.\d+)?) degrees/.exec(report);
    const turn = rotateTag ? Number(rotateTag[1]) : matrix ? -Number(matrix[1]) : 0;
    out.video = {
      container: container.split(",")[0] === "mov" ? "mp4" : container,
      duration: seconds,
      width: size ? Number(size[1]) : -1,
      height: size ? Number(size[2]) : -1,
      codec: video[1],
      profile: video[2] ?? "",
      level: "",
      bit_rate: kbs ? Number(kbs[1]) * 1000 : -1,
      frame_rate: fps ? Math.round(Number(fps[1])) : -1,
      orientation: ((Math.round(turn) % 360) + 360) % 360,
    };
  }
  const audio = /Stream #\S+.*?: Audio: (\w+)[^\n]*/.exec(report);
  if (audio) {
    const line = audio[0];
    const hz = /(\d+) Hz/.exec(line);
    const layout = /Hz, ([^,]+)/.exec(line)?.[1]?.trim() ?? "";
    const channels =
      layout === "mono" ? 1 : layout === "stereo" ? 2 : Number(/^(\d+)/.exec(layout)?.[1] ?? -1);
    out.audio = {
      codec: audio[1],
      channels,
      sample_rate: hz ? Math.round(Number(hz[1]) / 1000) : -1,
    };
  }
  return out;
}
