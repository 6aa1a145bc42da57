// The photo filter of the device photo library. One class serves twice: as
// the choice list (what the device offers to filter by, each entry with its
// count and a selection flag the filter screen toggles) and, once
// `keepSelectedFilter` has pruned it, as the applied filter, where an entry's
// presence means it is chosen. The timeline writes the applied filter's
// request form into its photo-list requests; the remembered filters keep its
// history form. Reads are strict: a value of another JSON type fails the
// whole read.
import { base64ToBytes } from "../../../utils/base64";
import { Log } from "../../../utils/log/log";
import { isJsonObject, type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** One filter entry: its key as the device gives it, its count (-1 when none) and its sub-entries. */
export class FilterDataBase {
  isSelected = false;
  isExpanded = false;
  /** Sub-entries (sub-folders, months, cities) with their selection flags, in the device's order. */
  readonly subItems = new Map<string, boolean>();
  /** The photo count of each sub-entry, where the device gives one. */
  readonly subCounts = new Map<string, number>();

  constructor(
    readonly name: string,
    readonly count: number,
    subNames: readonly string[] = [],
    subCounts: ReadonlyMap<string, number> = new Map(),
  ) {
    for (const sub of subNames) this.subItems.set(sub, false);
    for (const [sub, n] of subCounts) this.subCounts.set(sub, n);
  }

  /** Whether any sub-entry is chosen. */
  get anySubSelected(): boolean {
    for (const on of this.subItems.values()) if (on) return true;
    return false;
  }

  /** Sets every sub-entry's flag. */
  setAllSubs(on: boolean): void {
    for (const key of this.subItems.keys()) this.subItems.set(key, on);
  }

  /** Drops the sub-entries that are not chosen. */
  pruneSubs(): void {
    for (const [key, on] of [...this.subItems]) if (!on) this.subItems.delete(key);
  }
}

/** Reads a list of {name key, "count"} objects into sub-entry counts, skipping incomplete ones. */
function subCountsOf(reader: JsonReader, key: string, nameKey: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of reader.optList(
    key,
    Read.object((o) => JsonReader.of(o)),
  ) ?? []) {
    if (!item.has(nameKey) || !item.has("count")) continue;
    const raw = item.any(nameKey);
    const name = typeof raw === "number" ? String(raw) : item.text(nameKey);
    counts.set(name, item.int("count"));
  }
  return counts;
}

/** A folder of the device; its sub-entries are its sub-folders. */
export class FolderFilter extends FilterDataBase {
  constructor(
    name: string,
    count: number,
    subNames: readonly string[] = [],
    subCounts: ReadonlyMap<string, number> = new Map(),
    readonly displayName = "",
  ) {
    super(name, count, subNames, subCounts);
  }

  static fromJson(json: JsonObject): FolderFilter {
    const r = JsonReader.of(json);
    return new FolderFilter(
      r.text("parent", ""),
      r.int("count", -1),
      r.optList("sub", Read.text) ?? [],
      subCountsOf(r, "sub_list", "dev"),
      r.text("display_name", ""),
    );
  }

  toJson({ isApiParam = false }: { isApiParam?: boolean } = {}): JsonObject {
    const sub = [...this.subItems.keys()];
    return isApiParam
      ? { parent: this.name, sub }
      : { parent: this.name, sub, display_name: this.displayName };
  }

  /** What a row shows: the display name, else the path's last segment. */
  get label(): string {
    return this.displayName !== ""
      ? this.displayName
      : this.name.slice(this.name.lastIndexOf("/") + 1);
  }
}

/** A year; its sub-entries are month numbers "1" to "12". */
export class TimeSpansFilter extends FilterDataBase {
  static fromJson(json: JsonObject): TimeSpansFilter {
    const r = JsonReader.of(json);
    const year = r.any("year");
    if (year === undefined || year === null) r.req("year", Read.any);
    if (typeof year === "object") throw new TypeError('"year" must be a scalar');
    return new TimeSpansFilter(
      String(year),
      r.int("count", -1),
      (r.optList("month", Read.int) ?? []).map(String),
      subCountsOf(r, "month_list", "month"),
    );
  }

  toJson(): JsonObject {
    return {
      year: Number.parseInt(this.name, 10),
      month: [...this.subItems.keys()].map((m) => Number.parseInt(m, 10)),
    };
  }
}

/** A camera model. */
export class CameraFilter extends FilterDataBase {}

/** A state or region; its sub-entries are city names. */
export class LocationFilter extends FilterDataBase {
  static fromJson(json: JsonObject): LocationFilter {
    const r = JsonReader.of(json);
    return new LocationFilter(
      r.text("state", ""),
      r.int("count", -1),
      r.optList("city", Read.text) ?? [],
      subCountsOf(r, "city_list", "city"),
    );
  }

  toJson(): JsonObject {
    return { state: this.name, city: [...this.subItems.keys()] };
  }
}

/** A person (a face group); its name is empty when unnamed. */
export class PersonFilter extends FilterDataBase {
  constructor(
    count: number,
    readonly faceId: number,
    readonly facenail: Uint8Array,
    name: string,
  ) {
    super(name, count);
  }

  static fromJson(json: JsonObject): PersonFilter {
    const r = JsonReader.of(json);
    const nail = r.optText("facenail");
    return new PersonFilter(
      r.int("count", -1),
      r.int("face_id", -1),
      nail === undefined ? new Uint8Array() : strictBase64(nail),
      r.text("name", ""),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, face_id: this.faceId };
  }
}

/** A category of things. */
export class ObjectFilter extends FilterDataBase {
  constructor(
    count: number,
    readonly id: number,
    name: string,
  ) {
    super(name, count);
  }

  static fromJson(json: JsonObject): ObjectFilter {
    const r = JsonReader.of(json);
    return new ObjectFilter(r.int("count", -1), r.int("id", -1), r.text("name", ""));
  }

  toJson(): JsonObject {
    return { name: this.name, id: this.id };
  }
}

/** A media type: "photo" or "video". */
export class TypeFilter extends FilterDataBase {
  static fromJson(json: JsonObject): TypeFilter {
    const type = json.type;
    const count = json.count;
    return typeof type === "string" && typeof count === "number" && Number.isInteger(count)
      ? new TypeFilter(type, count)
      : new TypeFilter("", -1);
  }
}

/** A drive: "internal" or "external". */
export class DriveFilter extends FilterDataBase {
  static fromJson(json: JsonObject): DriveFilter {
    const source = json.source;
    const count = json.count;
    return typeof source === "string" && typeof count === "number" && Number.isInteger(count)
      ? new DriveFilter(source, count)
      : new DriveFilter("", -1);
  }
}

/** The recently added photos; `count` is how many. */
export class RecentFilter extends FilterDataBase {
  constructor(count: number) {
    super("", count);
  }
}

/** Decodes Base64, refusing a text that is not Base64. */
function strictBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, "");
  if (clean.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean))
    throw new TypeError('"facenail" is not Base64');
  return base64ToBytes(clean);
}

/** Reads "types" or "sources": objects by `fromJson`, texts as names; anything else is skipped. */
function namedList<T extends FilterDataBase>(
  value: unknown,
  make: (name: string) => T,
  fromJson: (json: JsonObject) => T,
  warning: string,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError("a list was expected");
  const out: T[] = [];
  for (const element of value) {
    if (typeof element === "string") out.push(make(element));
    else if (isJsonObject(element)) out.push(fromJson(element));
    else Log.w(`[FilterConditions] fromJson ${warning}: ${JSON.stringify(element)}`);
  }
  return out;
}

type Lists = Pick<
  FilterConditions,
  | "folders"
  | "timespans"
  | "cameras"
  | "locations"
  | "people"
  | "objects"
  | "types"
  | "drives"
  | "recentIndexed"
>;

/** The photo filter; see the file's head. An empty one narrows nothing. */
export class FilterConditions {
  static readonly fileTypes = ["photo", "video"] as const;
  static readonly driveTypes = ["internal", "external"] as const;

  folders: FolderFilter[];
  timespans: TimeSpansFilter[];
  cameras: CameraFilter[];
  locations: LocationFilter[];
  people: PersonFilter[];
  objects: ObjectFilter[];
  types: TypeFilter[];
  drives: DriveFilter[];
  recentIndexed: RecentFilter[];

  constructor(lists: Partial<Lists> = {}) {
    this.folders = lists.folders ?? [];
    this.timespans = lists.timespans ?? [];
    this.cameras = lists.cameras ?? [];
    this.locations = lists.locations ?? [];
    this.people = lists.people ?? [];
    this.objects = lists.objects ?? [];
    this.types = lists.types ?? [];
    this.drives = lists.drives ?? [];
    this.recentIndexed = lists.recentIndexed ?? [];
  }

  /** True when nothing narrows the timeline (all media types or drives count as none). */
  get isEmpty(): boolean {
    return (
      this.folders.length === 0 &&
      this.timespans.length === 0 &&
      this.cameras.length === 0 &&
      this.locations.length === 0 &&
      this.people.length === 0 &&
      this.objects.length === 0 &&
      this.recentIndexed.length === 0 &&
      (this.types.length === 0 || this.types.length === FilterConditions.fileTypes.length) &&
      (this.drives.length === 0 || this.drives.length === FilterConditions.driveTypes.length)
    );
  }

  /** Whether some entry of the choice list is chosen (the recently-added entry does not count). */
  get isAnySelected(): boolean {
    const lists: FilterDataBase[][] = [
      this.folders,
      this.cameras,
      this.timespans,
      this.locations,
      this.people,
      this.objects,
      this.types,
      this.drives,
    ];
    return lists.some((list) => list.some((entry) => entry.isSelected));
  }

  /** Reads the device's filter list or a remembered filter; throws on a value of the wrong type. */
  static fromJson(map: JsonObject): FilterConditions {
    const r = JsonReader.of(map);
    const cameras = r.has("camera_list")
      ? r.list(
          "camera_list",
          Read.object((c) => {
            const cr = JsonReader.of(c);
            return new CameraFilter(cr.text("model", ""), cr.int("count", -1));
          }),
        )
      : (r.optList("camera", Read.text) ?? []).map((c) => new CameraFilter(c, -1));
    const recent = r.optInt("recent");
    return new FilterConditions({
      folders: r.optList("folders", Read.object(FolderFilter.fromJson)) ?? [],
      timespans: r.optList("timespans", Read.object(TimeSpansFilter.fromJson)) ?? [],
      cameras,
      locations: r.optList("locations", Read.object(LocationFilter.fromJson)) ?? [],
      people: r.optList("people", Read.object(PersonFilter.fromJson)) ?? [],
      objects: r.optList("objects", Read.object(ObjectFilter.fromJson)) ?? [],
      types: namedList(
        map.types,
        (name) => new TypeFilter(name, -1),
        TypeFilter.fromJson,
        "unknow runtime type",
      ),
      drives: namedList(
        map.sources,
        (name) => new DriveFilter(name, -1),
        DriveFilter.fromJson,
        "unknow runtime source",
      ),
      recentIndexed: recent === undefined ? [] : [new RecentFilter(recent)],
    });
  }

  /** The history form, or with `isApiParam` the request form merged into the timeline's filters. */
  toJson({ isApiParam = false }: { isApiParam?: boolean } = {}): JsonObject {
    const json: JsonObject = {
      folders: this.folders.map((f) => f.toJson({ isApiParam })),
      timespans: this.timespans.map((t) => t.toJson()),
      camera: this.cameras.map((c) => c.name),
      locations: this.locations.map((l) => l.toJson()),
    };
    if (isApiParam) {
      if (this.people.length > 0) json.face_ids = this.people.map((p) => p.faceId);
      if (this.objects.length > 0) json.obj_ids = this.objects.map((o) => o.id);
      if (this.recentIndexed.length > 0) json.recent = true;
      if (this.drives.length > 0 && this.drives.length !== FilterConditions.driveTypes.length)
        json.sources = this.drives.map((d) => d.name);
    } else {
      json.people = this.people.map((p) => p.toJson());
      json.objects = this.objects.map((o) => o.toJson());
      if (this.recentIndexed.length > 0) json.recent = this.recentIndexed[0].count;
      if (this.drives.length > 0) json.sources = this.drives.map((d) => d.name);
    }
    if (this.types.length > 0) json.types = this.types.map((t) => t.name);
    return json;
  }

  /** Turns a choice list into the applied filter, in place: only what is chosen stays. */
  keepSelectedFilter(): void {
    const keepWithSubs = <T extends FilterDataBase>(list: T[]) =>
      list.filter((entry) => {
        if (!entry.isSelected) return false;
        entry.pruneSubs();
        return true;
      });
    const allOrChosen = <T extends FilterDataBase>(list: T[]) => {
      if (list.length === 0) return list;
      if (list.some((e) => e.isSelected)) return list.filter((e) => e.isSelected);
      for (const e of list) e.isSelected = true;
      return list;
    };
    this.folders = keepWithSubs(this.folders);
    this.timespans = keepWithSubs(this.timespans);
    this.cameras = this.cameras.filter((c) => c.isSelected);
    this.locations = keepWithSubs(this.locations);
    this.people = this.people.filter((p) => p.isSelected);
    this.objects = this.objects.filter((o) => o.isSelected);
    this.types = allOrChosen(this.types);
    this.drives = allOrChosen(this.drives);
    this.recentIndexed = this.recentIndexed.filter((r) => r.isSelected);
  }

  /** Marks in this choice list what an applied filter `old` chose. */
  selectFromOldFilter(old: FilterConditions): void {
    const byName = <T extends FilterDataBase>(mine: T[], theirs: T[], subs: boolean) => {
      for (const entry of mine) {
        const match = theirs.find((o) => o.name === entry.name);
        if (!match) continue;
        entry.isSelected = true;
        if (subs)
          for (const key of match.subItems.keys())
            if (entry.subItems.has(key)) entry.subItems.set(key, true);
      }
    };
    byName(this.folders, old.folders, true);
    byName(this.timespans, old.timespans, true);
    byName(this.locations, old.locations, true);
    byName(this.cameras, old.cameras, false);
    for (const p of this.people)
      if (old.people.some((o) => o.faceId === p.faceId)) p.isSelected = true;
    for (const t of this.objects) if (old.objects.some((o) => o.id === t.id)) t.isSelected = true;
    if (this.types.length > 0) byName(this.types, old.types, false);
    if (this.drives.length > 0) byName(this.drives, old.drives, false);
    if (this.recentIndexed.length > 0 && old.recentIndexed.length > 0)
      this.recentIndexed[0].isSelected = true;
  }

  /** The screen's Reset: nothing chosen but every media type and drive. */
  clearAllSelected(): void {
    const lists: FilterDataBase[][] = [
      this.folders,
      this.timespans,
      this.cameras,
      this.locations,
      this.people,
      this.objects,
      this.recentIndexed,
    ];
    for (const list of lists)
      for (const entry of list) {
        entry.isSelected = false;
        entry.setAllSubs(false);
      }
    for (const entry of [...this.types, ...this.drives]) entry.isSelected = true;
  }
}
