// A file job that keeps the file-name index in step: once it has ended (done
// or not), the index reads again what the job may have changed.
import type { FileIndexer } from "../devices/file_index";
import type { Location } from "../devices/storage";
import { followedBy } from "../photos/follow";
import type { TaskJob } from "./engine";

/** `job`, followed by the index at `places`. */
export function followingIndex(
  sim: { fileIndex: FileIndexer },
  job: TaskJob,
  places: Location[],
): TaskJob {
  return followedBy(job, () => sim.fileIndex.follow(...places));
}
