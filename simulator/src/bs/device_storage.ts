// The BS service's routes over the devices' storage model: folders, recycle
// bins, exports, shares, file services and tasks, declared as one group.
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { exportRoutes } from "./exports";
import { fileRoutes } from "./files";
import { folderRoutes } from "./folders";
import { recycleBinRoutes } from "./recycle_bin";
import { shareRoutes } from "./shares";
import { taskRoutes } from "./tasks";

/** Declares every route of the storage model. */
export function deviceStorageRoutes(bs: Router, sim: Sim): void {
  folderRoutes(bs, sim);
  recycleBinRoutes(bs, sim);
  exportRoutes(bs, sim);
  shareRoutes(bs, sim);
  fileRoutes(bs, sim);
  taskRoutes(bs, sim);
}
