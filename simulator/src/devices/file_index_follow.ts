// A file job that keeps the file-name index in step: once it has ended (done
// or not), the index reads again what the job may have changed.
import { followedBy } from "../photos/follow";
import type { Sim } from "../sim";
import type { TaskJob } from "../tasks/engine";
import type { Location } from "./storage";

/** `job`, followed by the index at `places`. */
export function followingIndex(
  sim: Pick<Sim, "fileIndex">,
  job: TaskJob,
  places: Location[],
): TaskJob {
  return followedBy(job, () => sim.fileIndex.follow(...places));
}
