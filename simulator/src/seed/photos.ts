// Sample photos: small colourful JPEGs drawn from shapes, with the EXIF dates a
// camera writes, so the photo index can place them on a timeline.
import sharp from "sharp";
import { PLACES } from "../photos/details";
import { gradientPicture } from "../util/pictures";
import { randomInt, seededRandom } from "./random";

/** What one sample photo looks like and when it was taken. */
export interface PhotoSpec {
  /** When the photo was taken, as the camera's local time. */
  takenAt: Date;
  /** Picks the colours and shapes. */
  seed: number;
  portrait?: boolean;
  /** The longer edge in pixels (480 when absent). */
  edge?: number;
  /** Twice as wide as high, and never turned by its EXIF orientation. */
  panorama?: boolean;
}

/** The EXIF text form of a date: "YYYY:MM:DD HH:MM:SS" (the camera's local time, no zone). */
export function exifDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}:${two(d.getUTCMonth() + 1)}:${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** A GPS coordinate as EXIF writes it: degrees, minutes and hundredths of seconds as rationals. */
function gpsRational(value: number): string {
  const abs = Math.abs(value);
  const degrees = Math.floor(abs);
  const minutes = Math.floor((abs - degrees) * 60);
  const seconds = Math.round(((abs - degrees) * 60 - minutes) * 60 * 100);
  return `${degrees}/1 ${minutes}/1 ${seconds}/100`;
}

/**
 * The camera values a sample photo carries, picked by its seed: exposure,
 * aperture, ISO, focal length, flash, metering, program, orientation (a few
 * are turned) and, for most, the GPS of a place of the place table.
 */
export function sampleExif(seed: number): {
  ifd0: Record<string, string>;
  exif: Record<string, string>;
  gps: Record<string, string> | null;
  orientation: number;
} {
  const exposures = ["1/60", "1/125", "1/250", "1/500", "1/30"];
  const fNumbers = [18, 28, 40, 56, 80];
  const f = fNumbers[seed % fNumbers.length];
  const place = seed % 5 === 4 ? null : PLACES[seed % PLACES.length];
  const orientation = seed % 9 === 0 ? 6 : seed % 13 === 0 ? 3 : 1;
  return {
    ifd0: { Make: "Tamso One", Model: "Sample Camera" },
    exif: {
      ExposureTime: exposures[seed % exposures.length],
      FNumber: `${f}/10`,
      // APEX aperture: 2 log2 of the F-number, in hundredths.
      ApertureValue: `${Math.round(200 * Math.log2(f / 10))}/100`,
      ISOSpeedRatings: String([100, 200, 400, 800][seed % 4]),
      FocalLength: `${[24, 35, 50, 85][seed % 4]}/1`,
      Flash: seed % 3 === 0 ? "1" : "16",
      MeteringMode: String([5, 2, 3, 1, 4][seed % 5]),
      ExposureProgram: String([2, 3, 1, 4, 7, 8][seed % 6]),
    },
    gps: place && {
      GPSLatitudeRef: place.lat < 0 ? "S" : "N",
      GPSLatitude: gpsRational(place.lat),
      GPSLongitudeRef: place.lon < 0 ? "W" : "E",
      GPSLongitude: gpsRational(place.lon),
    },
    orientation,
  };
}

/** Draws one photo and gives its JPEG bytes. */
export async function makePhoto(spec: PhotoSpec): Promise<Buffer> {
  const random = seededRandom(spec.seed);
  const long = spec.edge ?? 480;
  const short = Math.round((long * 3) / 4);
  const [width, height] = spec.panorama
    ? [long, long / 2]
    : spec.portrait
      ? [short, long]
      : [long, short];
  const hue = randomInt(random, 0, 359);
  const shapes: string[] = [];
  const count = randomInt(random, 4, 8);
  for (let i = 0; i < count; i++) {
    const fill = `hsl(${(hue + randomInt(random, 40, 320)) % 360}, ${randomInt(random, 55, 95)}%, ${randomInt(random, 35, 70)}%)`;
    const x = randomInt(random, 0, width);
    const y = randomInt(random, 0, height);
    const size = randomInt(random, 30, 160);
    const opacity = (randomInt(random, 50, 95) / 100).toFixed(2);
    shapes.push(
      random() < 0.5
        ? `<circle cx="${x}" cy="${y}" r="${size / 2}" fill="${fill}" fill-opacity="${opacity}"/>`
        : `<rect x="${x - size / 2}" y="${y - size / 3}" width="${size}" height="${(size * 2) / 3}" rx="${size / 8}" fill="${fill}" fill-opacity="${opacity}" transform="rotate(${randomInt(random, 0, 89)} ${x} ${y})"/>`,
    );
  }
  const svg = gradientPicture(width, height, [hue, 80, 60], [(hue + 60) % 360, 70, 30], shapes);
  const taken = exifDate(spec.takenAt);
  const camera = sampleExif(spec.seed);
  return sharp(Buffer.from(svg))
    .jpeg({ quality: 72 })
    .withMetadata({ orientation: spec.panorama ? 1 : camera.orientation })
    .withExifMerge({
      IFD0: { ...camera.ifd0, DateTime: taken, Software: "Tamso One simulator" },
      IFD2: {
        ...camera.exif,
        DateTimeOriginal: taken,
        DateTimeDigitized: taken,
        PixelXDimension: String(width),
        PixelYDimension: String(height),
      },
      ...(camera.gps ? { IFD3: camera.gps } : {}),
    })
    .toBuffer();
}
