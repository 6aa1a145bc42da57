// The device's "auth" checks beyond signing in, and its "system", "date" and
// "hwmonitor" modules: its state, name, volumes and interfaces, health,
// restart, power-off and reset, its packed log, its time zone and its LED.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { failErr, ok } from "../bs/envelope";
import { volumeSpace } from "../devices/disk_usage";
import { stagedReasons, systemStatus } from "../devices/system_state";
import type { WorldSim } from "../sim";
import { deviceExtra } from "../state/device_extra";
import {
  deviceApiSettings,
  deviceToken,
  resetDeviceApi,
  setDeviceApiSettings,
} from "../state/device_lan";
import { factoryVolume } from "../state/factory_volumes";
import type { DeviceIdentity } from "./identity";
import { type DeviceApi, DeviceApiError } from "./registry";
import { goneForRestart } from "./restarts";
import { deviceLogDir } from "./servers";
import { TOKEN_LIFETIME_S } from "./sign_in";
import { TIME_ZONES } from "./time_zones";

export { TIME_ZONES };

/** The time now in `zone` as ISO 8601 with its offset ("2026-12-27T23:59:01+01:00"). */
export function isoTimeIn(zone: string, at = new Date()): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const local = `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
  const offsetMin = Math.round(
    (Date.parse(`${local}Z`) - Math.floor(at.getTime() / 1000) * 1000) / 60_000,
  );
  const sign = offsetMin < 0 ? "-" : "+";
  const abs = Math.abs(offsetMin);
  return `${local}${sign}${String(Math.floor(abs / 60)).padStart(2, "0")}:${String(abs % 60).padStart(2, "0")}`;
}

/** A tar archive of one file, gzipped: what a device packs its log into. */
export function tgzOf(name: string, content: Buffer, mtime = Date.now()): Buffer {
  const header = Buffer.alloc(512);
  const put = (text: string, at: number, length: number) =>
    header.write(text.slice(0, length), at, length, "utf8");
  const octal = (n: number, length: number) => n.toString(8).padStart(length - 1, "0");
  put(name, 0, 100);
  put(octal(0o644, 8), 100, 8);
  put(octal(0, 8), 108, 8);
  put(octal(0, 8), 116, 8);
  put(octal(content.length, 12), 124, 12);
  put(octal(Math.floor(mtime / 1000), 12), 136, 12);
  header.fill(" ", 148, 156);
  put("0", 156, 1);
  put("ustar\u000000", 257, 8);
  const sum = header.reduce((total, byte) => total + byte, 0);
  put(`${octal(sum, 7)}\u0000`, 148, 8);
  const padding = Buffer.alloc((512 - (content.length % 512)) % 512);
  return gzipSync(Buffer.concat([header, content, padding, Buffer.alloc(1024)]));
}

function args(call: { args: Record<string, unknown> | null }): Record<string, unknown> {
  return call.args ?? {};
}

/** An up time as the device writes it: "3 days, 4:05:06", "1 day, 0:00:09" or "0:00:07". */
export function uptimeText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const days = Math.floor(total / 86_400);
  const h = Math.floor((total % 86_400) / 3600);
  const m = String(Math.floor((total % 3600) / 60)).padStart(2, "0");
  const sec = String(total % 60).padStart(2, "0");
  const clock = `${h}:${m}:${sec}`;
  if (days === 0) return clock;
  return `${days} ${days === 1 ? "day" : "days"}, ${clock}`;
}

/** Whether two addresses share a /24 network. */
function sameSubnet(a: string | null, b: string): boolean {
  if (!a || !b) return false;
  return a.split(".").slice(0, 3).join(".") === b.split(".").slice(0, 3).join(".");
}

export async function volumeJson(
  sim: WorldSim,
  device: DeviceIdentity,
): Promise<Record<string, unknown>[]> {
  const made = device.owner === null ? factoryVolume(sim.state, device.nodeId) : null;
  const spaces = made
    ? [{ name: made.name, totalBytes: made.totalBytes, freeBytes: made.totalBytes }]
    : await volumeSpace(sim.state, sim.dataDir, device.nodeId);
  return spaces.map((v, i) => ({
    encrypted: made
      ? made.passphraseHash !== null
      : deviceExtra(sim.state, device.nodeId)?.sysStatus === "volume_encrypted",
    volumetype: "data",
    bitmap: "internal",
    sparedisks: [],
    resync: "idle",
    uuid: `${device.nodeId}-${i + 1}`,
    totaldisks: ["sda", "sdb"],
    access: "rw",
    mount_option: { quota: "on", acl: "on" },
    status: "active",
    sync_action: "idle",
    fs_type: "btrfs",
    totalspace: String(v.totalBytes),
    allowfail: 1,
    faileddisks: [],
    freespace: String(v.freeBytes),
    hostid: device.serial,
    name: v.name,
    activedisks: ["sda", "sdb"],
    allowfaildisknum: 1,
    raidtype: "raid1",
    spaceuse: (((v.totalBytes - v.freeBytes) / Math.max(1, v.totalBytes)) * 100).toFixed(1),
    createtime: new Date(0).toISOString(),
  }));
}

function networkJson(device: DeviceIdentity): Record<string, unknown>[] {
  const ip = device.lan.ip;
  const prefix = ip.split(".").slice(0, 3).join(".");
  return [
    {
      name: "eth0",
      mask: "255.255.255.0",
      up: ip !== "",
      vlanid: "0",
      mtu: "1500",
      alias: [],
      mac: device.macEth0,
      link: ip !== "",
      mode: null,
      dns: ip ? [`${prefix}.1`] : [],
      bcast: ip ? `${prefix}.255` : "",
      gateway: ip ? `${prefix}.1` : "",
      inet6: "",
      inet: ip,
    },
  ];
}

/** Declares the sign-in checks and the "system", "date" and "hwmonitor" methods. */
export function systemMethods(api: DeviceApi, sim: WorldSim): void {
  const servers = () => sim.deviceServers;

  // Who holds the token, with the times and limits of its sign-in.
  api.method(
    "auth",
    "verify_token",
    ({ device, args: body, peer }) => {
      const token = body?.token;
      const held =
        typeof token === "string" ? deviceToken(sim.state, device.nodeId, token) : undefined;
      if (!held || typeof token !== "string")
        return failErr("TokenInvalid", "the token is not valid");
      const login = held.expiresAt / 1000 - TOKEN_LIFETIME_S;
      return ok({
        client_ip: peer?.wifiIP() ?? null,
        name: held.username,
        admin: true,
        timestamp_last_hit: Date.now() / 1000,
        id: held.username,
        timestamp_login: login,
        token,
        timeout: TOKEN_LIFETIME_S,
        type: device.owner === null ? "local" : "sso",
        uid: 1000,
      });
    },
    { open: true },
  );

  // A sign-in is taken only from the device's own subnet.
  api.method(
    "auth",
    "is_allow_auth",
    ({ device, peer }) => {
      const allow = sameSubnet(peer?.wifiIP() ?? null, device.lan.ip);
      return ok({ allow, reason: allow ? [] : ["ClientNotInSubnet"] });
    },
    { open: true },
  );

  // Open: the recovery check waits on it before the sign-in, and the phone asks a device
  // that just restarted whether it is up before it signs in again.
  api.method("system", "get_status", ({ device }) => ok(systemStatus(sim.state, device.nodeId)), {
    open: true,
  });
  api.method("system", "get_staged_reasons", ({ device }) =>
    ok(stagedReasons(sim.state, device.nodeId)),
  );
  api.method("system", "get_system_name", ({ device }) => ok(device.name));

  // {"components", "first_call"}: volumes (space as integer texts), up time, OS, interfaces.
  api.method("system", "get_sys_info", async ({ device }) => {
    // Read before the clock: the first read sets the start from the time it is made.
    const startedAt = servers().startedAtOf(device.nodeId);
    return ok({
      volume: await volumeJson(sim, device),
      uptime: uptimeText(Date.now() - startedAt),
      firmware: device.osVersion,
      network: networkJson(device),
    });
  });

  // {"cached"}: 5 is healthy; hot disks bring it down to 2.
  api.method("system", "get_health", ({ device }) => {
    const hot = deviceExtra(sim.state, device.nodeId)?.sysStatus === "overheat";
    return ok(
      hot
        ? { level: 2, detail: [{ reason: "SystemDiskTempHigh", level: 2 }] }
        : { level: 5, detail: [] },
    );
  });

  api.method("system", "reboot", ({ device }) => {
    setTimeout(() => {
      goneForRestart(sim, device.nodeId);
      servers().restart(device.nodeId, servers().restartMs);
    }, 50);
    return ok(true);
  });

  api.method("system", "poweroff", ({ device }) => {
    setTimeout(() => void servers().setLink(device.nodeId, "down"), 50);
    return ok(true);
  });

  // {"level": 3}: the settings and sign-ins go, and the device starts again.
  api.method("system", "factory_reset", ({ device, args: body }) => {
    if (body?.level !== 3) return failErr("InvalidArgument", "the reset level must be 3");
    resetDeviceApi(sim.state, device.nodeId);
    setTimeout(() => {
      goneForRestart(sim, device.nodeId);
      servers().restart(device.nodeId, servers().restartMs);
    }, 50);
    return ok(true);
  });

  // Packs the device's log into a new archive; the path is fetched with GET.
  api.method("system", "pack_log_url", async ({ device }) => {
    const stamp = new Date().toISOString().replace(/[-:]/g, "").replace(/\..*/, "");
    const name = `${device.serial}_log_${stamp}.tgz`;
    const lines = api.logOf(device.nodeId).join("\n");
    const dir = deviceLogDir(sim.dataDir, device.nodeId);
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, name), tgzOf("device.log", Buffer.from(`${lines}\n`)));
    return ok(`/api/system/log/${name}`);
  });

  api.method("date", "get_timezone_list", () => ok(TIME_ZONES));
  api.method("date", "get_cur_timezone_info", ({ device }) =>
    ok(deviceApiSettings(sim.state, device.nodeId).timezone),
  );
  // {"secs", "offset"}: nulls ask for the time now in the device's zone.
  api.method("date", "get_cur_time_isoformat", ({ device }) =>
    ok(isoTimeIn(deviceApiSettings(sim.state, device.nodeId).timezone)),
  );
  // {"timezone"}: one of the list's zones.
  api.method("date", "set_time", ({ device, ...call }) => {
    const zone = args(call).timezone;
    if (typeof zone !== "string" || !TIME_ZONES.some((z) => z.zone === zone))
      return failErr("DateInvalidTimezone", "not a time zone of the list");
    setDeviceApiSettings(sim.state, device.nodeId, { timezone: zone });
    return ok(true);
  });

  api.method("hwmonitor", "get_led_brightness", ({ device }) =>
    ok(deviceApiSettings(sim.state, device.nodeId).ledBrightness),
  );
  // {"percentage"}: 0 to 100.
  api.method("hwmonitor", "set_led_brightness", ({ device, ...call }) => {
    const percentage = args(call).percentage;
    if (!Number.isInteger(percentage) || (percentage as number) < 0 || (percentage as number) > 100)
      throw new DeviceApiError("InvalidArgument", '"percentage" must be a whole number 0 to 100');
    setDeviceApiSettings(sim.state, device.nodeId, { ledBrightness: percentage as number });
    return ok(true);
  });
}
