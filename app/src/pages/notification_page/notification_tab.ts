/** The two tabs of the notification page, in their order. */
export enum NotificationTab {
  SystemTab = "SystemTab",
  TaskTab = "TaskTab",
}
