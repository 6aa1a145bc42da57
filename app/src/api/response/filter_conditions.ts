// The photo filter of the device photo library: what narrows the timeline
// (folders, years and months, cameras, places, people, things, media types,
// drives, recently added). The timeline writes its request form into the
// filters of every photo-list request and remembers applied filters in their
// history form.
import { isJsonObject, type JsonObject } from "./json_reader";

/** One filter entry: its key as the device gives it, its count (-1 when none) and its sub-entries. */
export class FilterDataBase {
  isSelected = false;
  isExpanded = false;
  /** Sub-entries (sub-folders, months, cities) with their selection flags, in the device's order. */
  readonly subItems = new Map<string, boolean>();

  constructor(
    readonly name: string,
    readonly count: number,
    subNames: readonly string[] = [],
  ) {
    for (const sub of subNames) this.subItems.set(sub, false);
  }
}

export class FolderFilter extends FilterDataBase {
  constructor(
    name: string,
    count: number,
    subNames: readonly string[] = [],
    readonly displayName = "",
  ) {
    super(name, count, subNames);
  }
}
export class TimeSpansFilter extends FilterDataBase {}
export class CameraFilter extends FilterDataBase {}
export class LocationFilter extends FilterDataBase {}
export class PersonFilter extends FilterDataBase {
  constructor(
    count: number,
    readonly faceId: number,
    name: string,
  ) {
    super(name, count);
  }
}
export class ObjectFilter extends FilterDataBase {
  constructor(
    count: number,
    readonly id: number,
    name: string,
  ) {
    super(name, count);
  }
}
/** A media type: "photo" or "video". */
export class TypeFilter extends FilterDataBase {
  constructor(typeName: string, count: number) {
    super(typeName, count);
  }
}
/** A drive: "internal" or "external". */
export class DriveFilter extends FilterDataBase {}
/** The recently added photos; `count` is how many. */
export class RecentFilter extends FilterDataBase {
  constructor(count: number) {
    super("", count);
  }
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];
const num = (value: unknown, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;
const text = (value: unknown): string => (typeof value === "string" ? value : "");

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

  constructor(lists: Partial<Omit<FilterConditions, "isEmpty" | "toJson">> = {}) {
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

  /** Reads a remembered filter (its history form) or the device's filter list. */
  static fromJson(map: JsonObject): FilterConditions {
    const subsOf = (value: unknown) => texts(value);
    const cameraList = map.camera_list;
    return new FilterConditions({
      folders: objects(map.folders).map(
        (f) =>
          new FolderFilter(text(f.parent), num(f.count, -1), subsOf(f.sub), text(f.display_name)),
      ),
      timespans: objects(map.timespans).map(
        (t) =>
          new TimeSpansFilter(
            String(t.year ?? ""),
            num(t.count, -1),
            Array.isArray(t.month) ? t.month.map((m) => String(m)) : [],
          ),
      ),
      cameras:
        cameraList !== undefined && cameraList !== null
          ? objects(cameraList).map((c) => new CameraFilter(text(c.model), num(c.count, -1)))
          : texts(map.camera).map((c) => new CameraFilter(c, -1)),
      locations: objects(map.locations).map(
        (l) => new LocationFilter(text(l.state), num(l.count, -1), subsOf(l.city)),
      ),
      people: objects(map.people).map(
        (p) => new PersonFilter(num(p.count, -1), num(p.face_id, -1), text(p.name)),
      ),
      objects: objects(map.objects).map(
        (o) => new ObjectFilter(num(o.count, -1), num(o.id, -1), text(o.name)),
      ),
      types: Array.isArray(map.types)
        ? map.types.flatMap((t) =>
            typeof t === "string"
              ? [new TypeFilter(t, -1)]
              : isJsonObject(t)
                ? [new TypeFilter(text(t.type), num(t.count, -1))]
                : [],
          )
        : [],
      drives: Array.isArray(map.sources)
        ? map.sources.flatMap((d) =>
            typeof d === "string"
              ? [new DriveFilter(d, -1)]
              : isJsonObject(d)
                ? [new DriveFilter(text(d.source), num(d.count, -1))]
                : [],
          )
        : [],
      recentIndexed: typeof map.recent === "number" ? [new RecentFilter(map.recent)] : [],
    });
  }

  /** The history form, or with `isApiParam` the request form merged into the timeline's filters. */
  toJson({ isApiParam = false }: { isApiParam?: boolean } = {}): JsonObject {
    const keys = (entry: FilterDataBase) => [...entry.subItems.keys()];
    const json: JsonObject = {
      folders: this.folders.map((f) =>
        isApiParam
          ? { parent: f.name, sub: keys(f) }
          : { parent: f.name, sub: keys(f), display_name: f.displayName },
      ),
      timespans: this.timespans.map((t) => ({
        year: Number.parseInt(t.name, 10),
        month: keys(t).map((m) => Number.parseInt(m, 10)),
      })),
      camera: this.cameras.map((c) => c.name),
      locations: this.locations.map((l) => ({ state: l.name, city: keys(l) })),
    };
    if (isApiParam) {
      if (this.people.length > 0) json.face_ids = this.people.map((p) => p.faceId);
      if (this.objects.length > 0) json.obj_ids = this.objects.map((o) => o.id);
      if (this.recentIndexed.length > 0) json.recent = true;
      if (this.drives.length > 0 && this.drives.length !== FilterConditions.driveTypes.length)
        json.sources = this.drives.map((d) => d.name);
    } else {
      json.people = this.people.map((p) => ({ name: p.name, face_id: p.faceId }));
      json.objects = this.objects.map((o) => ({ name: o.name, id: o.id }));
      if (this.recentIndexed.length > 0) json.recent = this.recentIndexed[0].count;
      if (this.drives.length > 0) json.sources = this.drives.map((d) => d.name);
    }
    if (this.types.length > 0) json.types = this.types.map((t) => t.name);
    return json;
  }
}
