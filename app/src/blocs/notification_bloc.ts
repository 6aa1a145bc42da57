// The task and notification lists join this file with the notifications tab;
// for now it carries the new-notification count, the task-list stream that
// the background backup follows, and the calls the root object makes when
// the account or the app id changes.
import type { Observable } from "rxjs";
import type { TaskDataItem } from "../api/response/tasks";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";
import type { Sink } from "./sink";
import { addSubject } from "./subject_extensions";

/** The device's system notifications and tasks. */
export class NotificationBloc extends BlocBase {
  private readonly newNotificationCountSubject = this.behaviorSubject<number>(0);
  /** The count of new notifications; 0 at first. */
  readonly newNotificationCountStream: Observable<number> =
    this.newNotificationCountSubject.asObservable();
  /** Where the count of new notifications is published. */
  readonly newNotificationCountSink: Sink<number> = this.sink(this.newNotificationCountSubject);
  private readonly taskListSubject = this.subject<(TaskDataItem | null)[]>();
  /** The whole device task list, each time the list is read for display. */
  readonly taskListStream: Observable<(TaskDataItem | null)[]> =
    this.taskListSubject.asObservable();
  /** This installation's assign id; notifications for another one are dropped. */
  appAssignID = "";

  /** Keeps the app's assign id and reloads the lists. */
  updateAppAssignID(id: string): void {
    this.appAssignID = id;
    void this.updateNotificationList();
  }

  /** Reloads the system list, then the task list. */
  async updateNotificationList(): Promise<void> {
    Log.d("NotificationBloc::updateNotificationList");
  }

  /** Empties the published counts and lists. */
  clearDisplayedInfo(): void {
    addSubject(this.newNotificationCountSubject, 0);
  }
}
