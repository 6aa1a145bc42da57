// The device's OS calls for the few start-up objects that need one only for a
// later action: their code (with the Bluetooth LE transport's) loads with the
// first such call rather than with the app's first script.
import { Log } from "../../utils/log/log";
import type { OSApi } from "./os_api";

/** The shared OS calls, or none (the failure logged) when their code cannot load. */
export async function loadOsApi(): Promise<OSApi | null> {
  try {
    return (await import("./os_api")).OSApi._osApi;
  } catch (error) {
    Log.e(`loading the device calls failed : ${String(error)}`);
    return null;
  }
}
