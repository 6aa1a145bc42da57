// The modes of the favourite people view, apart from the view so that its
// openers name them without loading it.

/** What the view is opened for: browsing, picking several, or picking one target. */
export enum PeopleQueryFaceMode {
  view = "view",
  select = "select",
  move = "move",
}
