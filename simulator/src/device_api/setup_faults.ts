// What a test may do to a device being set up: hot disks that cool after a
// number of reads, Wi-Fi resets that fail, another device's serial at an
// address, another OS version, logins refused from the phone's network. Each
// wraps the method a feature declared, so the device keeps its own behaviour
// for everything the fault does not touch.
import { failErr, ok } from "../bs/envelope";
import type { WorldSim } from "../sim";
import { deviceExtra, setDeviceOsVersion, updateDeviceExtra } from "../state/device_extra";
import { allFactoryDevices, setFactoryOsVersion } from "../state/device_lan";
import type { DeviceApiCall, DeviceApiHandler } from "./registry";

/** The set-up faults a test may put on the devices. */
export interface SetupFaultsControl {
  /** The device's disks are too hot now and cool down after `reads` reads of its staged reasons. */
  coolAfterReads(nodeId: string, reads: number): void;
  /** The next `times` Wi-Fi resets of any device answer false. */
  failResets(times: number): void;
  /** The device's properties name `serial` (null: its own again), as another device at its address would. */
  answerAsSerial(nodeId: string, serial: string | null): void;
  /** The OS version the device reports, bound or factory-new. */
  setOsVersion(nodeId: string, version: string): void;
  /** The device refuses logins from the phone's network (true), or takes them again. */
  refuseLogins(nodeId: string, refused: boolean): void;
  /** Takes every fault away. */
  reset(): void;
}

interface Faults {
  cooling: Map<string, number>;
  resetsToFail: number;
  serials: Map<string, string>;
  refused: Set<string>;
}

/** Installs the wrappers once; gives the control over them. */
export function setupFaults(sim: WorldSim): SetupFaultsControl {
  const faults: Faults = {
    cooling: new Map(),
    resetsToFail: 0,
    serials: new Map(),
    refused: new Set(),
  };
  const api = sim.deviceApi;
  const wrap = (
    module: string,
    method: string,
    fn: (call: DeviceApiCall, own: DeviceApiHandler) => ReturnType<DeviceApiHandler>,
  ) => {
    const own = api.declared(module, method);
    if (!own) throw new Error(`no device method ${module}/${method} to wrap`);
    // Below every test's own override: those still win.
    api.override(module, method, (call) => fn(call, own));
  };

  wrap("system", "get_staged_reasons", async (call, own) => {
    const reply = await own(call);
    const left = faults.cooling.get(call.device.nodeId);
    if (left !== undefined) {
      if (left <= 1) {
        faults.cooling.delete(call.device.nodeId);
        updateDeviceExtra(sim.state, call.device.nodeId, { sysStatus: "" });
      } else faults.cooling.set(call.device.nodeId, left - 1);
    }
    return reply;
  });
  wrap("network", "reset_wireless_config", (call, own) => {
    if (faults.resetsToFail <= 0) return own(call);
    faults.resetsToFail -= 1;
    return ok(false);
  });
  wrap("finder", "get_properties", (call, own) => {
    const serial = faults.serials.get(call.device.nodeId);
    return serial === undefined ? own(call) : own({ ...call, device: { ...call.device, serial } });
  });
  wrap("auth", "is_allow_auth", (call, own) =>
    faults.refused.has(call.device.nodeId)
      ? ok({ allow: false, reason: ["ClientNotInSubnet"] })
      : own(call),
  );
  wrap("auth", "auth", (call, own) =>
    faults.refused.has(call.device.nodeId)
      ? failErr("AuthClientNotInSubnet", "logins from this network are not allowed")
      : own(call),
  );

  return {
    coolAfterReads: (nodeId, reads) => {
      if (deviceExtra(sim.state, nodeId) === null)
        throw new Error(`no bound device ${nodeId} to heat`);
      updateDeviceExtra(sim.state, nodeId, { sysStatus: "overheat" });
      faults.cooling.set(nodeId, Math.max(1, Math.floor(reads)));
    },
    failResets: (times) => {
      faults.resetsToFail = Math.max(0, Math.floor(times));
    },
    answerAsSerial: (nodeId, serial) => {
      if (serial === null) faults.serials.delete(nodeId);
      else faults.serials.set(nodeId, serial);
    },
    setOsVersion: (nodeId, version) => {
      if (allFactoryDevices(sim.state).some((d) => d.nodeId === nodeId))
        setFactoryOsVersion(sim.state, nodeId, version);
      else setDeviceOsVersion(sim.state, nodeId, version);
    },
    refuseLogins: (nodeId, refused) => {
      if (refused) faults.refused.add(nodeId);
      else faults.refused.delete(nodeId);
    },
    reset: () => {
      faults.cooling.clear();
      faults.resetsToFail = 0;
      faults.serials.clear();
      faults.refused.clear();
    },
  };
}
