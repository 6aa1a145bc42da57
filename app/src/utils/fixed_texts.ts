// The app's own labels that the message catalogs do not hold: the developer
// rows of the settings' debug block and the developer pages they open are
// fixed English texts in every language.

/** The fixed labels by row. */
export const FIXED_TEXTS = {
  apiLog: "API Log",
  videoDebug: "Video Debug",
  dumpLog: "Dump Log",
  dumpCache: "Dump Cache",
  p2pSettings: "P2P Settings",
  chatSettings: "Chat Settings",
  imageProvider: "Image Provider",
  backupMusic: "Backup Music",
  enableDebugLogLevel: "Enable Debug Log Level",
  appLogLevel: "App Log Level",
  deleteZombieDevice: "Delete Zombie Device",
  debugTestPage: "Debug Test Page",
  ftTestPage: "FT Test Page",
  backgroundJobService: "Android Background Job Service",
  resetBackupDbCheck: "Enable reset backup db check",
  surveyKit: "Survey Kit",
  myPhotosMaxSelection: "MyPhotos Max Selection",
  multipleAccountsLogin: "Multiple Accounts Login",
  backgroundFetchInterval: "Background fetch interval",
} as const;
