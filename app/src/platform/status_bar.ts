/** How the system bars look. */
export interface SystemUiOverlayStyle {
  statusBarColor: string;
}

/** Sets the look of the system status bar. */
export function setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
  // A browser page has no status bar of its own; the Android build sets it
  // through its status-bar plugin behind this same call.
  void style;
}
