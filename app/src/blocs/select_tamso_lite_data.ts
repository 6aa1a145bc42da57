/** How a device being set up reaches the network. */
export enum NetworkSetupType {
  ethernet = "ethernet",
  bluetooth = "bluetooth",
}

/** The device the device manager's pages are working on. */
export interface SelectTamsoLiteData {
  /** The device's name. */
  name: string;
  /** The device's address on the local network. */
  ip: string;
}
