// The modes of the photo grids: what a picker page lets the user do, the
// timeline's browse and selection modes, and whether its grid is scrolling.

/** What a grid page lets the user do with its items. */
export enum PhotoPickerMode {
  view = "view",
  multiplePicker = "multiplePicker",
  uploadPicker = "uploadPicker",
  backupPicker = "backupPicker",
  addToSharePicker = "addToSharePicker",
  actionPicker = "actionPicker",
}

/** The timeline's browse and selection modes. */
export enum PhotoEventsMode {
  view = "view",
  select = "select",
}

/** Whether the timeline grid is scrolling. */
export enum ScrollState {
  update = "update",
  end = "end",
}
