// The device manager's root page joins this folder with the device manager;
// for now the device manager never runs, so there is no launch information.

/** What the device manager was started for. */
export interface TamsoXLaunchInfo {
  /** The device being connected or set up. */
  nodeId: string;
}

/** The launch information while the device manager runs; none otherwise. */
export function getLaunchInfo(): TamsoXLaunchInfo | null {
  return null;
}
