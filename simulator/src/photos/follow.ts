// Jobs that change files of the devices' exports tell the photo index what
// they changed once they end, whether they did all, part or none of it.
import type { Location } from "../devices/storage";
import type { TaskJob } from "../tasks/engine";
import type { PhotoLibrary } from "./index";

/** The job, followed by `after` once it has ended (done or not). */
export function followedBy(job: TaskJob, after: () => Promise<void>): TaskJob {
  return {
    ...job,
    async run(task) {
      try {
        await job.run(task);
      } finally {
        await after();
      }
    },
  };
}

/** The job, followed by bringing the given places into the photo index. */
export function followingPhotos(
  sim: { photos: PhotoLibrary },
  job: TaskJob,
  places: Location[],
): TaskJob {
  return followedBy(job, () => sim.photos.follow(...places));
}
