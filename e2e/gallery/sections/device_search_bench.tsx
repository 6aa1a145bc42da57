// The device search bench's page: ?section=device-search-bench. It runs the
// device manager's search and connection in the page and times each build of
// the found map.
import { useState } from "react";
import type { AppBloc } from "../../../app/src/blocs/app/app_bloc";
import { SelectTamsoLiteBloc } from "../../../app/src/blocs/devices/select_tamso_lite_bloc";
import {
  NetworkSetupType,
  SelectTamsoLiteData,
} from "../../../app/src/blocs/devices/select_tamso_lite_data";
import { registerSections } from "../registry";

/** What the device search bench calls in the page. */
export interface DeviceSearchBench {
  /** Searches `serial` for at most `timeoutMs`: whether found, and when (epoch ms). */
  search(serial: string, timeoutMs: number): Promise<{ found: boolean; foundAt: number }>;
  /** Connects to the device at `ip` over the LAN: the result and its milliseconds. */
  connect(ip: string, serial: string): Promise<{ result: string; ms: number }>;
  /** The found-map builds' milliseconds since the last call. */
  takeBuilds(): number[];
}

function DeviceSearchBenchPage() {
  const [bench] = useState<DeviceSearchBench>(() => {
    // The search and connection read only these of the root object.
    const appBloc = {
      selectedTamsoLiteData: null,
      networkSetupType: NetworkSetupType.ethernet,
      isOsVersionMatch: () => true,
    } as unknown as AppBloc;
    const builds: number[] = [];
    const proto = SelectTamsoLiteBloc.prototype as unknown as Record<string, () => unknown>;
    const build = proto._fetchAllTamsoData;
    proto._fetchAllTamsoData = function (this: unknown) {
      const started = performance.now();
      try {
        return build.call(this);
      } finally {
        builds.push(performance.now() - started);
      }
    };
    return {
      async search(serial, timeoutMs) {
        const bloc = new SelectTamsoLiteBloc(appBloc);
        const found = await bloc.searchTamso(serial, timeoutMs);
        const foundAt = performance.timeOrigin + performance.now();
        bloc.dispose();
        return { found: found !== undefined, foundAt };
      },
      async connect(ip, serial) {
        const bloc = new SelectTamsoLiteBloc(appBloc);
        const started = performance.now();
        const result = await bloc.connectTamso(
          new SelectTamsoLiteData(SelectTamsoLiteData._createRecord({ ip, serial })),
        );
        const ms = performance.now() - started;
        bloc.dispose();
        return { result, ms };
      },
      takeBuilds: () => builds.splice(0),
    };
  });
  (window as { deviceSearchBench?: DeviceSearchBench }).deviceSearchBench = bench;
  return <div data-testid="device-search-bench">Device search bench</div>;
}

registerSections({
  id: "device-search-bench",
  title: "Device search (bench)",
  render: () => <DeviceSearchBenchPage />,
});
