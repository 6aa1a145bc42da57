// Task records for the tests of the task rows and the Tasks tab: a copy of one
// photo between two device folders unless the fields given say otherwise.
import { TaskDataItem } from "../../api/response/files/tasks";
import { TaskData } from "../../blocs/tasks/task_data";

export const root = (root: string, path: string, displayName = "") => ({
  root,
  path,
  displayName,
  nodeInfo: { name: "", nodeID: "n1", exportID: "" },
});

/** A task record from item fields and job fields. */
export function taskOf(
  fields: Record<string, unknown> = {},
  job: Record<string, unknown> = {},
): TaskData {
  return new TaskData(
    TaskDataItem.fromJson({
      id: "t1",
      type: "copy",
      status: "INPROCESS",
      start_time: "2026-01-01T00:00:00Z",
      file_name: "",
      folder_name: "",
      ...fields,
      data: {
        action: "copy",
        sourceRoot: root("cloud", "/shared-from/a$^Photos"),
        targetRoot: root("cloud", "/shared-from/b$^Home", "Home$^Studio"),
        gotoRoot: root("tamsodetail", "/shared-from/b$^Home"),
        items: [{ sourceRelative: "a.jpg", targetRelative: "a.jpg", info: { name: "a.jpg" } }],
        ...job,
      },
    }),
  );
}
