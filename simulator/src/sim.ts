// Everything a simulator module may use: the state store, the phone's file
// system, the devices' exports, the host bridge, the WebSocket and the BS
// service's own log. Route modules receive it; none of them makes its own.
import type { ServiceLog } from "./bs/service_log";
import type { ExportStore } from "./devices/exports";
import type { HostBridge } from "./host/bridge";
import type { BsServiceState } from "./host/bs_channel";
import type { NativeState } from "./host/native_ffi";
import type { IfmsHub } from "./ifms/hub";
import type { PhoneFileSystem } from "./phone/paths";
import type { StateDb } from "./state/store";

/** The running simulator's shared parts. */
export interface Sim {
  dataDir: string;
  state: StateDb;
  phone: PhoneFileSystem;
  exports: ExportStore;
  host: HostBridge;
  ifms: IfmsHub;
  serviceLog: ServiceLog;
  bsService: BsServiceState;
  native: NativeState;
}
