// The what's-new document of the maker's download server, as a test publishes it.
import { publishWhatNew, type WhatNewDocument } from "../cloud/what_new";
import type { Sim } from "../sim";

/** The document's test hooks. */
export interface WhatNewControl {
  /** Publishes `document` in place of the current one; null withdraws it (404). */
  publish(document: WhatNewDocument | null): Promise<void>;
}

/** The document's test hooks over the data folder. */
export function whatNewControl(sim: Pick<Sim, "dataDir">): WhatNewControl {
  return { publish: (document) => publishWhatNew(sim.dataDir, document) };
}
