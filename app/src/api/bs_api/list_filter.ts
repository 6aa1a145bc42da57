// The "filter" of a listing request, and the one condition every listing keeps.

/** One entry of a listing request's "filter". */
export interface FilterEntry {
  key: string;
  equal: boolean;
  value: string;
}

/** Every listing leaves hidden entries out (This Device only while they are not shown). */
export const HIDDEN_ENTRIES: FilterEntry = { key: "subtype", equal: false, value: "hidden" };
