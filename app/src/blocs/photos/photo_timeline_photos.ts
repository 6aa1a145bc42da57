// The photos of the pages the timeline keeps, packed. A million-photo
// timeline keeps thousands of them, and a photo as a page's reply gives it is
// some 300 bytes, mostly texts: its file id, its taken time and four
// checksums of hex digits. A photo of the usual shape keeps those as numbers
// and bytes in its page's columns instead, and gives the same texts back when
// read; a photo of any other shape is kept as it came.
import type { JsonObject } from "../../api/response/envelope/json_reader";
import {
  type PhotoExtraArgs,
  PhotoListItemArgs,
  PhotoThumbnailArgs,
  type PhotoTypeArgs,
} from "../../api/response/photos/photo_grid_content_plc_response";

// The bytes of a photo's checksums: the content's (40 hex digits), then the
// 160, 320 and 1080 thumbnails' (32 each).
const CSUM_BYTES = 20;
const THUMB_BYTES = 16;
const STRIDE = CSUM_BYTES + 3 * THUMB_BYTES;

const DIGITS = "0123456789abcdef";
/** A time to the second in UTC, as the device writes it. */
const TIME_TEXT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/;

/** The columns of one page: each photo's file id, time (seconds) and checksum bytes. */
class PackedPage {
  readonly fids: Float64Array;
  readonly times: Float64Array;
  readonly sums: Uint8Array;

  constructor(size: number) {
    this.fids = new Float64Array(size);
    this.times = new Float64Array(size);
    this.sums = new Uint8Array(size * STRIDE);
  }
}

/** A photo of the usual shape, read from its page's columns. */
class PackedPhoto {
  constructor(
    private readonly page: PackedPage,
    private readonly n: number,
    readonly loc: string | null,
    readonly type: string,
    readonly info: PhotoTypeArgs | null,
    readonly extra: PhotoExtraArgs | null,
  ) {}

  get fid(): string {
    return String(this.page.fids[this.n]);
  }

  get csum(): string {
    return hexText(this.page.sums, this.n * STRIDE, CSUM_BYTES);
  }

  get time(): string {
    return timeText(this.page.times[this.n]);
  }

  get thumbnail(): PhotoThumbnailArgs {
    const at = this.n * STRIDE + CSUM_BYTES;
    const sums = this.page.sums;
    return new PhotoThumbnailArgs(
      hexText(sums, at, THUMB_BYTES),
      hexText(sums, at + THUMB_BYTES, THUMB_BYTES),
      hexText(sums, at + 2 * THUMB_BYTES, THUMB_BYTES),
    );
  }

  toJson(): JsonObject {
    return PhotoListItemArgs.prototype.toJson.call(this);
  }
}

/**
 * The photos of a page as the timeline keeps them: the same texts and
 * objects when read, the photos of the usual shape packed into the page's
 * columns, the others as they are.
 */
export function packPhotos(photos: readonly PhotoListItemArgs[]): PhotoListItemArgs[] {
  const page = new PackedPage(photos.length);
  return photos.map((photo, n) => (pack(page, n, photo) ? packed(page, n, photo) : photo));
}

function packed(page: PackedPage, n: number, photo: PhotoListItemArgs): PhotoListItemArgs {
  return new PackedPhoto(page, n, photo.loc, photo.type, photo.info, photo.extra);
}

// Writes a photo's texts into the page's columns; false when any of them
// would not come back exactly (what it wrote then is never read).
function pack(page: PackedPage, n: number, photo: PhotoListItemArgs): boolean {
  const { fid, csum, time, thumbnail: th } = photo;
  if (fid === null || !isPlainDecimal(fid) || time === null || th === null) return false;
  const seconds = secondsOf(time);
  if (seconds === null) return false;
  const at = n * STRIDE + CSUM_BYTES;
  const sums = page.sums;
  if (
    !writeHex(sums, n * STRIDE, csum, CSUM_BYTES) ||
    !writeHex(sums, at, th.t160, THUMB_BYTES) ||
    !writeHex(sums, at + THUMB_BYTES, th.t320, THUMB_BYTES) ||
    !writeHex(sums, at + 2 * THUMB_BYTES, th.t1080, THUMB_BYTES)
  ) {
    return false;
  }
  page.fids[n] = Number(fid);
  page.times[n] = seconds;
  return true;
}

// Writes a text of `bytes` × 2 lowercase hex digits as bytes at `at`; false for any other text.
function writeHex(sums: Uint8Array, at: number, text: string | null, bytes: number): boolean {
  if (text === null || text.length !== bytes * 2) return false;
  for (let i = 0; i < bytes; i++) {
    const high = digit(text.charCodeAt(2 * i));
    const low = digit(text.charCodeAt(2 * i + 1));
    if (high < 0 || low < 0) return false;
    sums[at + i] = (high << 4) | low;
  }
  return true;
}

/** The value of a lowercase hex digit's character code; -1 for any other. */
function digit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  return code >= 97 && code <= 102 ? code - 87 : -1;
}

// One scratch list of character codes for each checksum length.
const scratch = new Map<number, number[]>();

function hexText(sums: Uint8Array, at: number, bytes: number): string {
  let codes = scratch.get(bytes);
  if (!codes) {
    codes = new Array<number>(bytes * 2).fill(0);
    scratch.set(bytes, codes);
  }
  for (let i = 0; i < bytes; i++) {
    const byte = sums[at + i];
    codes[2 * i] = DIGITS.charCodeAt(byte >> 4);
    codes[2 * i + 1] = DIGITS.charCodeAt(byte & 15);
  }
  return String.fromCharCode(...codes);
}

/** Whether `text` is the text of a whole number up to 15 digits (so a number gives it back exactly). */
export function isPlainDecimal(text: string): boolean {
  return /^(?:0|[1-9]\d{0,14})$/.test(text);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The seconds since 1970 of a time text that `timeText` gives back exactly; none for any other text. */
export function secondsOf(text: string): number | null {
  if (!TIME_TEXT.test(text)) return null;
  // Read digit by digit: a page has hundreds of these, a date parser is slower.
  const two = (i: number) => (text.charCodeAt(i) - 48) * 10 + text.charCodeAt(i + 1) - 48;
  const year = two(0) * 100 + two(2);
  const month = two(5);
  const day = two(8);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
  if (year < 1970 || month < 1 || month > 12 || day < 1 || day > days) return null;
  const [hour, minute, second] = [two(11), two(14), two(17)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second) / 1000;
}

/** The time text of `seconds` since 1970 in UTC, to the second. */
export function timeText(seconds: number): string {
  return `${new Date(seconds * 1000).toISOString().slice(0, 19)}Z`;
}
