// The task engine and its jobs, for every feature that runs device work as
// tasks: `sim.tasks.start(job)` with a `TaskJob` whose `run` reports through
// the `RunningTask` it is given (see file_ops.ts for moving bytes in steps).

export {
  ForcedTaskFailure,
  RunningTask,
  TaskAborted,
  type TaskControl,
  TaskEngine,
  type TaskJob,
  type TaskPace,
} from "./engine";
export {
  copyFileInSteps,
  copyTree,
  removeTree,
  storageErrorOf,
  treeOf,
} from "./file_ops";
