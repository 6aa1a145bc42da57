// The devices' services behind the relay. A feature declares its services as
// one module (`xxxServices(relay, sim)`) and lists it here.
import type { Sim } from "../sim";
import { aiProxyServices } from "./ai_proxy";
import { albumShareServices } from "./album_shares";
import { albumServices } from "./albums";
import { castServices } from "./cast";
import { cloudBackupServices } from "./cloud_backup";
import { externalStorageServices } from "./external_storage";
import { fileSummaryServices } from "./file_summary";
import { memberAnswer } from "./member_view";
import { mmsproxyServices } from "./mmsproxy";
import { photoDetailsServices } from "./photo_details";
import { photoFilterServices } from "./photo_filter";
import { photoIndexingServices } from "./photo_indexing";
import { photoInfoServices } from "./photo_info";
import { photoLibraryServices } from "./photo_library";
import { photoListServices } from "./photo_list";
import { qvfileServices } from "./qvfile";
import type { DeviceServices } from "./registry";
import { remoteUpdateServices } from "./remote_update";
import { rurorizerServices } from "./rurorizer";
import { storageServices } from "./storage";
import { systemServices } from "./system";
import { transcodedServices } from "./transcoded";

/** The device-service modules, in declaration order. */
const serviceModules: ((relay: DeviceServices, sim: Sim) => void)[] = [
  systemServices,
  storageServices,
  rurorizerServices,
  externalStorageServices,
  fileSummaryServices,
  remoteUpdateServices,
  cloudBackupServices,
  mmsproxyServices,
  photoIndexingServices,
  photoInfoServices,
  photoLibraryServices,
  albumServices,
  photoListServices,
  photoFilterServices,
  photoDetailsServices,
  aiProxyServices,
  albumShareServices,
  transcodedServices,
  castServices,
  qvfileServices,
];

/** Declares every device service on the simulator's relay registry. */
export function declareDeviceServices(sim: Sim): void {
  // A member of a device reaches only its own photos there.
  sim.relay.screen((call, kind) => memberAnswer(sim, call, kind));
  for (const declare of serviceModules) declare(sim.relay, sim);
}
