// The device API bench's page: ?section=device-api-bench. It signs in to a
// device and reads its big replies (Wi-Fi networks, users, drives), timing
// each reply's reading beside the bare JSON decoding of the same text, and
// times the ten reads of the home tab's refresh beside bare bridge calls.
import { useState } from "react";
import { SSOGetUsersInfoResponse } from "../../../app/src/api/device_api/account_responses";
import { parseReply } from "../../../app/src/api/device_api/base_api";
import type { HttpResponse } from "../../../app/src/api/device_api/http_response";
import { GetWirelessScanListResponse } from "../../../app/src/api/device_api/network_responses";
import { OSApi } from "../../../app/src/api/device_api/os_api";
import { GetUserListDetailResponse } from "../../../app/src/api/device_api/setup_responses";
import type { BaseResponse } from "../../../app/src/api/response/envelope/base_response";
import type { JsonObject } from "../../../app/src/api/response/envelope/json_reader";
import { ExternalStorageGetInfoListResponse } from "../../../app/src/api/response/files/external_storage";
import { HomeTabBloc } from "../../../app/src/blocs/tamso_x_manager/home_tab_bloc";
import { ledBrightnessOptions } from "../../../app/src/pages/tamso_x_manager/lite/pages/system_main_page/tab_home/led_levels";
import { MethodChannel } from "../../../app/src/platform/channel";
import { idleWork } from "../../../app/src/platform/idle_work";
import { Log } from "../../../app/src/utils/log/log";
import { registerSections } from "../registry";

/** A reply read once more: its reading time, the bare decoding's, its size and its entries. */
export interface ParseRun {
  parseMs: number;
  bareMs: number;
  bytes: number;
  entries: number;
}

/** The big replies the bench reads. */
export type BigReply = "networks" | "users" | "userList" | "drives";

/** What the device API bench calls in the page. */
export interface DeviceApiBench {
  signIn(ip: string, account: string, password: string): Promise<boolean>;
  /** Asks for a big reply, then times reading its text into its model. */
  parse(kind: BigReply): Promise<ParseRun>;
  /** The home tab's ten reads of a refresh, as its object makes them: their milliseconds. */
  homeReads(): Promise<number>;
  /**
   * Ten host bridge calls that do nothing (the floor of any phone request), in
   * the reads' order: nine together, the tenth after one of them, as the
   * interface's address waits for the interface.
   */
  bridgeCalls(): Promise<number>;
}

function timed<R extends BaseResponse>(
  response: HttpResponse | undefined,
  fromJson: (json: JsonObject) => R,
  entries: (reply: R) => number,
): ParseRun {
  const text = response?.data ?? "";
  const started = performance.now();
  const reply = parseReply(response, fromJson);
  const parseMs = performance.now() - started;
  const bare = performance.now();
  JSON.parse(text);
  const bareMs = performance.now() - bare;
  if (!reply) throw new Error("the reply did not read");
  return { parseMs, bareMs, bytes: new TextEncoder().encode(text).length, entries: entries(reply) };
}

function DeviceApiBenchPage() {
  // The log drains in the page's idle time, as in the app, not on its callers' path.
  useState(() => Log.drainWhenIdle(idleWork()));
  // The device client the device manager's objects use.
  const [api] = useState(() => OSApi._osApi);
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const bench: DeviceApiBench = {
    async signIn(ip, account, password) {
      api.initial(ip);
      return (await api.auth(account, password))?.second?.result === true;
    },
    async parse(kind) {
      switch (kind) {
        case "networks": {
          const wlan = (await api.getPrimaryInterface(false, "WLAN"))?.second?.data?.[0] ?? "";
          await api.setWirelessScan(wlan, false);
          while ((await api.getWirelessStatus(wlan, false))?.second?.data?.wpaState === "SCANNING")
            await pause(100);
          const pair = await api.getWirelessScanList(wlan, false);
          return timed(
            pair?.first,
            (j) => new GetWirelessScanListResponse(j),
            (r) => r.data.length,
          );
        }
        case "users": {
          const names = (await api.ssoGetUserNames())?.second?.data ?? [];
          const pair = await api.ssoGetUsersInfo(names);
          return timed(
            pair?.first,
            (j) => new SSOGetUsersInfoResponse(j),
            (r) => r.data?.list.length ?? 0,
          );
        }
        case "userList": {
          const pair = await api.getUserListDetail();
          return timed(
            pair?.first,
            (j) => new GetUserListDetailResponse(j),
            (r) => r.data.length,
          );
        }
        case "drives": {
          const pair = await api.externalStorageGetInfoList();
          return timed(pair?.first, ExternalStorageGetInfoListResponse.fromJson, (r) =>
            (r.data ?? []).reduce((n, d) => n + d.parts.length, 0),
          );
        }
      }
    },
    async homeReads() {
      const bloc = new HomeTabBloc(ledBrightnessOptions());
      let failed = false;
      const errors = bloc.onApiError.subscribe(() => {
        failed = true;
      });
      const started = performance.now();
      await bloc.readState();
      const ms = performance.now() - started;
      errors.unsubscribe();
      bloc.dispose();
      if (failed || bloc.systemName === "") throw new Error("the home tab's reads failed");
      return ms;
    },
    async bridgeCalls() {
      const channel = new MethodChannel("platform.connectivity");
      const call = () => channel.invokeMethod("check");
      const started = performance.now();
      await Promise.all([...Array.from({ length: 8 }, call), call().then(call)]);
      return performance.now() - started;
    },
  };
  (window as { deviceApiBench?: DeviceApiBench }).deviceApiBench = bench;
  return <div data-testid="device-api-bench">Device API bench</div>;
}

registerSections({
  id: "device-api-bench",
  title: "Device API (bench)",
  render: () => <DeviceApiBenchPage />,
});
