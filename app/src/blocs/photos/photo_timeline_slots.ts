// The timeline's slots and the photos loaded into them, kept compact for
// libraries of a million photos. Slots are not stored one by one: the time
// buckets are kept as runs with their first slot index, and a slot is made
// when read. Loaded photos are kept in fixed-size chunks with the list of
// loaded ranges, so a page writes only its own range and "the first slot not
// loaded after P" is a search, not a walk. Readers see plain read-only lists
// (`SlotList`): a length and the entry at an index.
import type { TimelineListPlcTimelineArgs } from "../../api/response/photos/get_timeline_list_plc_response";
import { isPlainDecimal, secondsOf, timeText } from "./photo_timeline_photos";

/** A read-only list of one entry per slot; `at` gives none for an empty entry or an index outside. */
export interface SlotList<T> {
  readonly length: number;
  at(index: number): T | null;
  /** The [start, end) runs of slots that hold entries, where the list keeps them apart. */
  loadedRanges?(): [number, number][];
}

/** A slot list that also finds the empty entries nearest to a slot. */
export interface LoadedSlotList<T> extends SlotList<T> {
  /** The first empty slot at or after `index`; -1 when all up to the end hold something. */
  firstMissingAtOrAfter(index: number): number;
  /** The last empty slot before `index`; -1 when all from the start hold something. */
  lastMissingBefore(index: number): number;
}

/** One slot: the time text of its bucket, its place in the timeline, and on anchor slots the anchor's file id. */
export class ArrangeTimelineData {
  constructor(
    readonly time: string,
    readonly index: number,
    readonly fid: string | null,
  ) {}
}

/** An anchor slot comes every this many slots of a bucket, from its first one. */
export const ANCHOR_SPACING = 100;

/** A timeline reply whose bucket has fewer anchor ids than anchor slots. */
export class MissingAnchorError extends Error {
  constructor(bucket: number, wanted: number, given: number) {
    super(`bucket ${bucket} has ${given} anchor ids for ${wanted} anchor slots`);
    this.name = "MissingAnchorError";
  }
}

/** The slots of a timeline: one per photo, made from the bucket counts. */
export class TimelineSlots implements SlotList<ArrangeTimelineData> {
  static readonly empty = new TimelineSlots(
    new Float64Array(0),
    new Uint32Array(1),
    new Uint32Array(0),
    [],
  );

  // A million photos make some fifteen thousand anchors: they are kept once,
  // as the two lists below, and an anchor id is found by a search of them.
  // The device's file ids are decimal numbers, kept as numbers (4 or 8 bytes,
  // not a text of 20 or more); a list with any other id keeps the texts. The
  // buckets' times are kept as seconds the same way (a day's bucket is one of
  // thousands), unless one is a text that seconds would not give back.
  private constructor(
    /** Time of each non-empty bucket. */
    private readonly times: Float64Array | string[],
    /** First slot of each non-empty bucket, and the total after the last. */
    private readonly starts: WholeNumbers,
    /** The slots that are anchors (a file id is present), ascending. */
    private readonly anchorSlots: WholeNumbers,
    /** The file id of each of those slots. */
    private readonly anchorFids: WholeNumbers | string[],
  ) {}

  /**
   * Arranges buckets into slots: each bucket's count (0 when absent) of slots
   * with its time text; slot k of a bucket is an anchor when k is a multiple
   * of 100 and takes "fids"[k / 100]. A bucket whose "fids" are too few for
   * its anchor slots fails the whole arrangement.
   */
  static arrange(buckets: readonly TimelineListPlcTimelineArgs[]): TimelineSlots {
    const times: string[] = [];
    const starts: number[] = [];
    const anchorSlots: number[] = [];
    const anchorFids: string[] = [];
    let next = 0;
    buckets.forEach((bucket, b) => {
      const count = bucket.count ?? 0;
      if (count <= 0) return;
      const wanted = Math.ceil(count / ANCHOR_SPACING);
      if (bucket.fids && bucket.fids.length < wanted) {
        throw new MissingAnchorError(b, wanted, bucket.fids.length);
      }
      times.push(bucket.time ?? "");
      starts.push(next);
      if (bucket.fids) {
        for (let k = 0; k < wanted; k++) {
          const fid = bucket.fids[k];
          if (fid === null || fid === undefined) continue;
          anchorSlots.push(next + k * ANCHOR_SPACING);
          anchorFids.push(fid);
        }
      }
      next += count;
    });
    starts.push(next);
    const seconds = times.map(secondsOf);
    return new TimelineSlots(
      seconds.every((s) => s !== null) ? Float64Array.from(seconds) : times,
      wholeNumbers(starts),
      wholeNumbers(anchorSlots),
      anchorFids.every(isPlainDecimal) ? wholeNumbers(anchorFids.map(Number)) : anchorFids,
    );
  }

  /** The number of slots. */
  get length(): number {
    return this.starts[this.starts.length - 1];
  }

  /** The slot at `index`; none outside the list. */
  at(index: number): ArrangeTimelineData | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return null;
    const bucket = this.bucketOf(index);
    const k = index - this.starts[bucket];
    const fid = k % ANCHOR_SPACING === 0 ? this.anchorFidAt(index) : null;
    return new ArrangeTimelineData(this.timeOf(bucket), index, fid);
  }

  /** The time text of slot `index`; "" outside the list. */
  timeAt(index: number): string {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return "";
    return this.timeOf(this.bucketOf(index));
  }

  private timeOf(bucket: number): string {
    const time = this.times[bucket];
    return typeof time === "number" ? timeText(time) : time;
  }

  /** The first slot whose anchor id is `fid`; -1 when none is. */
  indexOfFid(fid: string): number {
    // The ids are in slot order, so the first found is the first slot.
    const ids = this.anchorFids;
    let n: number;
    if (Array.isArray(ids)) n = ids.indexOf(fid);
    else n = isPlainDecimal(fid) ? ids.indexOf(Number(fid)) : -1;
    return n < 0 ? -1 : this.anchorSlots[n];
  }

  /** The last anchor slot before `index` (slots 0 to index − 1); -1 when there is none. */
  lastAnchorBefore(index: number): number {
    const n = lowerBound(this.anchorSlots, index) - 1;
    return n >= 0 ? this.anchorSlots[n] : -1;
  }

  /** The first anchor slot at or after `index`; -1 when there is none. */
  firstAnchorAtOrAfter(index: number): number {
    const n = lowerBound(this.anchorSlots, index);
    return n < this.anchorSlots.length ? this.anchorSlots[n] : -1;
  }

  /** The anchor id of slot `slot`; none when it is not an anchor. */
  anchorFidAt(slot: number): string | null {
    const n = lowerBound(this.anchorSlots, slot);
    if (this.anchorSlots[n] !== slot) return null;
    const id = this.anchorFids[n];
    return typeof id === "number" ? String(id) : id;
  }

  /** Every slot as a list (for small timelines and tests). */
  toArray(): ArrangeTimelineData[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i) as ArrangeTimelineData);
  }

  private bucketOf(index: number): number {
    // The last bucket whose first slot is at or before `index`.
    return upperBound(this.starts, index) - 1;
  }
}

/** Whole numbers from 0 on, 4 bytes each when every one fits, else 8. */
type WholeNumbers = Uint32Array | Float64Array;

function wholeNumbers(values: readonly number[]): WholeNumbers {
  return values.every((value) => value <= 0xffff_ffff)
    ? Uint32Array.from(values)
    : Float64Array.from(values);
}

/** The first position whose value is ≥ `value`. */
function lowerBound(sorted: WholeNumbers, value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The first position whose value is > `value`. */
function upperBound(sorted: WholeNumbers, value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const CHUNK = 1024;

/**
 * One entry per slot, all empty at first; pages write contiguous ranges.
 * The loaded ranges are kept merged and sorted, so the loaded run around a
 * slot is found by a search.
 */
export class SparseSlotList<T> implements LoadedSlotList<T> {
  private readonly chunks = new Map<number, (T | null)[]>();
  /** Loaded ranges as [start, end) pairs, sorted and merged: starts at even, ends at odd places. */
  private ranges: number[] = [];

  constructor(readonly length: number) {}

  at(index: number): T | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return null;
    return this.chunks.get(Math.floor(index / CHUNK))?.[index % CHUNK] ?? null;
  }

  /** Writes `items` at `start` onwards; the range must lie inside the list. */
  writeRange(start: number, items: readonly T[]): void {
    const end = start + items.length;
    if (start < 0 || end > this.length) {
      throw new RangeError(`slots ${start} to ${end - 1} are outside 0 to ${this.length - 1}`);
    }
    items.forEach((item, n) => {
      const index = start + n;
      const key = Math.floor(index / CHUNK);
      let chunk = this.chunks.get(key);
      if (!chunk) {
        chunk = new Array<T | null>(CHUNK).fill(null);
        this.chunks.set(key, chunk);
      }
      chunk[index % CHUNK] = item;
    });
    if (items.length > 0) this.addRange(start, end);
  }

  /**
   * Empties every entry outside `from` to `to` − 1, widened to whole chunks
   * (a long list keeps the pages near the place it shows, not every page it
   * passed).
   */
  keepOnly(from: number, to: number): void {
    const first = Math.floor(Math.max(0, from) / CHUNK);
    const last = Math.ceil(Math.min(this.length, to) / CHUNK);
    for (const key of this.chunks.keys()) if (key < first || key >= last) this.chunks.delete(key);
    const [start, end] = [first * CHUNK, last * CHUNK];
    const clipped: number[] = [];
    for (let n = 0; n < this.ranges.length; n += 2) {
      const s = Math.max(this.ranges[n], start);
      const e = Math.min(this.ranges[n + 1], end);
      if (s < e) clipped.push(s, e);
    }
    this.ranges = clipped;
  }

  /** Whether slot `index` holds an entry. */
  isLoaded(index: number): boolean {
    const n = this.rangeAround(index);
    return n >= 0;
  }

  /** The first slot at or after `index` that holds nothing; -1 when all up to the end hold something. */
  firstMissingAtOrAfter(index: number): number {
    const n = this.rangeAround(index);
    const missing = n >= 0 ? this.ranges[n + 1] : index;
    return missing < this.length ? missing : -1;
  }

  /** The last slot before `index` that holds nothing; -1 when all from the start hold something. */
  lastMissingBefore(index: number): number {
    if (index <= 0) return -1;
    const n = this.rangeAround(index - 1);
    return n >= 0 ? this.ranges[n] - 1 : index - 1;
  }

  /** The loaded ranges as [start, end) pairs (for tests and the loaded-slot count). */
  loadedRanges(): [number, number][] {
    const pairs: [number, number][] = [];
    for (let n = 0; n < this.ranges.length; n += 2)
      pairs.push([this.ranges[n], this.ranges[n + 1]]);
    return pairs;
  }

  /** Every entry as a list (for small lists and tests). */
  toArray(): (T | null)[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i));
  }

  // The even position of the range holding `index`, or -1.
  private rangeAround(index: number): number {
    let lo = 0;
    let hi = this.ranges.length / 2;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.ranges[mid * 2 + 1] <= index) lo = mid + 1;
      else hi = mid;
    }
    const n = lo * 2;
    return n < this.ranges.length && this.ranges[n] <= index ? n : -1;
  }

  private addRange(start: number, end: number): void {
    const merged: number[] = [];
    let s = start;
    let e = end;
    let placed = false;
    for (let n = 0; n < this.ranges.length; n += 2) {
      const rs = this.ranges[n];
      const re = this.ranges[n + 1];
      if (re < s) merged.push(rs, re);
      else if (rs > e) {
        if (!placed) {
          merged.push(s, e);
          placed = true;
        }
        merged.push(rs, re);
      } else {
        s = Math.min(s, rs);
        e = Math.max(e, re);
      }
    }
    if (!placed) merged.push(s, e);
    this.ranges = merged;
  }
}

/** An empty list. */
export const EMPTY_SLOT_LIST: LoadedSlotList<never> = {
  length: 0,
  at: () => null,
  loadedRanges: () => [],
  firstMissingAtOrAfter: () => -1,
  lastMissingBefore: () => -1,
};

/** A read-only view of `list` whose entries are `map` of the list's, made on first read and kept. */
export function mappedSlotList<S extends object, T>(
  list: SlotList<S>,
  map: (entry: S) => T | null,
): SlotList<T> {
  const made = new WeakMap<S, T | null>();
  return {
    get length() {
      return list.length;
    },
    at(index) {
      const entry = list.at(index);
      if (entry === null) return null;
      if (!made.has(entry)) made.set(entry, map(entry));
      return made.get(entry) ?? null;
    },
    ...(list.loadedRanges ? { loadedRanges: () => list.loadedRanges?.() ?? [] } : {}),
  };
}

/** A new view of the same entries: readers that compare lists by identity see a change. */
export function slotListView<T>(list: LoadedSlotList<T>): LoadedSlotList<T> {
  return {
    get length() {
      return list.length;
    },
    at: (index) => list.at(index),
    firstMissingAtOrAfter: (index) => list.firstMissingAtOrAfter(index),
    lastMissingBefore: (index) => list.lastMissingBefore(index),
    ...(list.loadedRanges ? { loadedRanges: () => list.loadedRanges?.() ?? [] } : {}),
  };
}

/**
 * Every entry of `list` as an array, the empty ones as null. A list that
 * knows its loaded runs is read only there: a million-slot timeline holds a
 * few thousand entries.
 */
export function copySlots<T>(list: SlotList<T>): (T | null)[] {
  const copy = new Array<T | null>(list.length).fill(null);
  for (const [start, end] of list.loadedRanges?.() ?? [[0, list.length]]) {
    for (let i = start; i < end; i++) copy[i] = list.at(i);
  }
  return copy;
}

/** The first slot whose entry passes `test`; -1 when none does. Reads only the loaded runs where the list knows them. */
export function firstSlotWhere<T>(list: SlotList<T>, test: (entry: T) => boolean): number {
  for (const [start, end] of list.loadedRanges?.() ?? [[0, list.length]]) {
    for (let i = start; i < end; i++) {
      const entry = list.at(i);
      if (entry !== null && test(entry)) return i;
    }
  }
  return -1;
}
