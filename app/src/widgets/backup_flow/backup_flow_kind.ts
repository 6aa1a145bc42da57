// Where a backup set-up chain starts: apart from the chain's pages, so that a
// page naming it does not load their code.

/** Where the set-up chain was started. */
export enum BackupFlow {
  /** The camera-roll grid or the home page's camera-roll card. */
  home = "home",
  /** A backup settings page. */
  settings = "settings",
}
