// Sample photos: small colourful JPEGs drawn from shapes, with the EXIF dates a
// camera writes, so the photo index can place them on a timeline.
import sharp from "sharp";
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
}

/** The EXIF text form of a date: "YYYY:MM:DD HH:MM:SS" (the camera's local time, no zone). */
export function exifDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getUTCFullYear()}:${two(d.getUTCMonth() + 1)}:${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/**
 * An SVG picture of a diagonal gradient between two colours (hue, saturation
 * and lightness in percent) with the given shapes drawn over it.
 */
export function gradientPicture(
  width: number,
  height: number,
  from: [number, number, number],
  to: [number, number, number],
  shapes: string[],
): string {
  const hsl = ([h, s, l]: [number, number, number]) => `hsl(${h}, ${s}%, ${l}%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${hsl(from)}"/>
    <stop offset="1" stop-color="${hsl(to)}"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  ${shapes.join("\n  ")}
</svg>`;
}

/** Draws one photo and gives its JPEG bytes. */
export async function makePhoto(spec: PhotoSpec): Promise<Buffer> {
  const random = seededRandom(spec.seed);
  const long = spec.edge ?? 480;
  const short = Math.round((long * 3) / 4);
  const [width, height] = spec.portrait ? [short, long] : [long, short];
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
  return sharp(Buffer.from(svg))
    .jpeg({ quality: 72 })
    .withExif({
      IFD0: {
        Make: "Tamso One",
        Model: "Sample Camera",
        DateTime: taken,
        Software: "Tamso One simulator",
      },
      IFD2: { DateTimeOriginal: taken, DateTimeDigitized: taken },
    })
    .toBuffer();
}
