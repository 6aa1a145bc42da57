// What a device is on its home network and to its own API: its address, the
// Wi-Fi it is on, its model code and host name; the sign-in tokens its API
// issued; and the devices still in factory state, which no account owns yet
// and which only Bluetooth LE reaches.
import { createHash } from "node:crypto";
import type { Migration } from "./migration";
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** The Wi-Fi of the demo home, which the phone starts on. */
export const HOME_WIFI = "TamsoHome";

/** Schema step 1050: LAN identities, device API tokens, factory-new devices. */
export const deviceLanMigration: Migration = {
  id: 1050,
  name: "device LAN identity, device API tokens and factory-new devices",
  up(db) {
    db.exec(`
      -- "network" is the Wi-Fi name the device is on; "" with "ip" "" while it
      -- is on none.
      CREATE TABLE device_lan (
        node_id TEXT PRIMARY KEY,
        ip TEXT NOT NULL,
        network TEXT NOT NULL,
        model_code TEXT NOT NULL,
        hostname TEXT NOT NULL
      );
      -- Only a digest of each token is kept.
      CREATE TABLE device_tokens (
        token_hash TEXT PRIMARY KEY,
        node_id TEXT NOT NULL,
        username TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX device_tokens_node ON device_tokens (node_id);
      CREATE TABLE factory_devices (
        node_id TEXT PRIMARY KEY,
        serial TEXT NOT NULL UNIQUE,
        model TEXT NOT NULL,
        os_version TEXT NOT NULL,
        mac_eth0 TEXT NOT NULL,
        mac_wlan0 TEXT NOT NULL,
        mac_wlan1 TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
};

/** Schema step 1051: the time zone and LED brightness each device's API keeps. */
export const deviceApiSettingsMigration: Migration = {
  id: 1051,
  name: "device API time zone and LED brightness",
  up(db) {
    db.exec(`
      CREATE TABLE device_api_settings (
        node_id TEXT PRIMARY KEY,
        timezone TEXT NOT NULL,
        led_brightness INTEGER NOT NULL
      );
    `);
  },
};

/** Schema step 1052: the Wi-Fi a device joined, its need-setup flag, its Bluetooth. */
export const deviceWirelessMigration: Migration = {
  id: 1052,
  name: "device API Wi-Fi, need-setup flag and Bluetooth",
  up(db) {
    db.exec(`
      -- "wifi_ssid" "" while the device has joined no Wi-Fi; "need_setup_wifi"
      -- null for the device's own default (set for a factory-new one).
      ALTER TABLE device_api_settings ADD COLUMN wifi_ssid TEXT NOT NULL DEFAULT '';
      ALTER TABLE device_api_settings ADD COLUMN need_setup_wifi INTEGER;
      ALTER TABLE device_api_settings ADD COLUMN bt_enabled INTEGER NOT NULL DEFAULT 1;
    `);
  },
};

/** Schema step 1053: each device's payment subscriptions, in its own form. */
export const deviceSubscriptionsMigration: Migration = {
  id: 1053,
  name: "device payment subscriptions",
  up(db) {
    db.exec(`
      -- "subscriptions" is the JSON text of the list the device reports.
      CREATE TABLE device_subscriptions (
        node_id TEXT PRIMARY KEY,
        subscriptions TEXT NOT NULL
      );
    `);
  },
};

/** The device's payment subscriptions as it reports them; none by default. */
export function deviceSubscriptions(db: StateDb, nodeId: string): Record<string, unknown>[] {
  const row = getRow<{ subscriptions: string }>(
    db,
    "SELECT subscriptions FROM device_subscriptions WHERE node_id = ?",
    nodeId,
  );
  return row ? (JSON.parse(row.subscriptions) as Record<string, unknown>[]) : [];
}

/** Gives the device these payment subscriptions. */
export function setDeviceSubscriptions(
  db: StateDb,
  nodeId: string,
  subscriptions: Record<string, unknown>[],
): void {
  db.prepare(
    `INSERT INTO device_subscriptions (node_id, subscriptions) VALUES (?, ?)
       ON CONFLICT (node_id) DO UPDATE SET subscriptions = excluded.subscriptions`,
  ).run(nodeId, JSON.stringify(subscriptions));
}

/** Schema step 1054: which USB drives a device took as extension, their sharing, automatic export. */
export const driveExtensionMigration: Migration = {
  id: 1054,
  name: "device extension drives and automatic export",
  up(db) {
    db.exec(`
      -- A drive without a row is registered and open to all, as every seeded one is.
      CREATE TABLE drive_extensions (
        node_id TEXT NOT NULL,
        drive_id TEXT NOT NULL,
        registered INTEGER NOT NULL,
        shared INTEGER NOT NULL,
        PRIMARY KEY (node_id, drive_id)
      );
      ALTER TABLE device_api_settings ADD COLUMN ums_auto_export INTEGER NOT NULL DEFAULT 0;
    `);
  },
};

/** Whether a drive is registered as the device's extension and open to all its users. */
export function driveExtension(
  db: StateDb,
  nodeId: string,
  driveId: string,
): { registered: boolean; shared: boolean } {
  const row = getRow<{ registered: number; shared: number }>(
    db,
    "SELECT registered, shared FROM drive_extensions WHERE node_id = ? AND drive_id = ?",
    nodeId,
    driveId,
  );
  return row
    ? { registered: row.registered === 1, shared: row.shared === 1 }
    : { registered: true, shared: true };
}

/** Changes a drive's registration or sharing. */
export function setDriveExtension(
  db: StateDb,
  nodeId: string,
  driveId: string,
  patch: Partial<{ registered: boolean; shared: boolean }>,
): void {
  const next = { ...driveExtension(db, nodeId, driveId), ...patch };
  db.prepare(
    `INSERT INTO drive_extensions (node_id, drive_id, registered, shared) VALUES (?, ?, ?, ?)
       ON CONFLICT (node_id, drive_id) DO UPDATE SET registered = excluded.registered, shared = excluded.shared`,
  ).run(nodeId, driveId, next.registered ? 1 : 0, next.shared ? 1 : 0);
}

/**
 * Schema step 1058: a device exports a newly attached drive by itself unless
 * told otherwise. The setting steered nothing before this step, so every
 * device takes the factory value.
 */
export const umsAutoExportOnMigration: Migration = {
  id: 1058,
  name: "automatic export on by default",
  up(db) {
    db.exec("UPDATE device_api_settings SET ums_auto_export = 1");
  },
};

/** Whether the device exports a newly attached drive by itself (on from the factory). */
export function umsAutoExport(db: StateDb, nodeId: string): boolean {
  return (
    getRow<{ ums_auto_export: number }>(
      db,
      "SELECT ums_auto_export FROM device_api_settings WHERE node_id = ?",
      nodeId,
    )?.ums_auto_export !== 0
  );
}

/** Sets the automatic export (the settings row is made with the factory values when missing). */
export function setUmsAutoExport(db: StateDb, nodeId: string, on: boolean): void {
  setDeviceApiSettings(db, nodeId, {});
  db.prepare("UPDATE device_api_settings SET ums_auto_export = ? WHERE node_id = ?").run(
    on ? 1 : 0,
    nodeId,
  );
}

/** What a device's API keeps of its own settings. */
export interface DeviceApiSettings {
  timezone: string;
  ledBrightness: number;
  /** The Wi-Fi the device joined; "" for none. */
  wifiSsid: string;
  /** Whether the device asks for its Wi-Fi station to be set up; null for its default. */
  needSetupWifi: boolean | null;
  btEnabled: boolean;
}

/** The settings a device ships with. */
export const FACTORY_SETTINGS: DeviceApiSettings = {
  timezone: "UTC",
  ledBrightness: 100,
  wifiSsid: "",
  needSetupWifi: null,
  btEnabled: true,
};

interface SettingsRow {
  timezone: string;
  led_brightness: number;
  wifi_ssid: string;
  need_setup_wifi: number | null;
  bt_enabled: number;
}

/** The device's settings; the factory ones until it changed one. */
export function deviceApiSettings(db: StateDb, nodeId: string): DeviceApiSettings {
  const row = getRow<SettingsRow>(
    db,
    `SELECT timezone, led_brightness, wifi_ssid, need_setup_wifi, bt_enabled
       FROM device_api_settings WHERE node_id = ?`,
    nodeId,
  );
  if (!row) return { ...FACTORY_SETTINGS };
  return {
    timezone: row.timezone,
    ledBrightness: row.led_brightness,
    wifiSsid: row.wifi_ssid,
    needSetupWifi: row.need_setup_wifi === null ? null : row.need_setup_wifi === 1,
    btEnabled: row.bt_enabled === 1,
  };
}

/** Changes some of the device's settings. */
export function setDeviceApiSettings(
  db: StateDb,
  nodeId: string,
  patch: Partial<DeviceApiSettings>,
): void {
  const next = { ...deviceApiSettings(db, nodeId), ...patch };
  db.prepare(
    `INSERT INTO device_api_settings
       (node_id, timezone, led_brightness, wifi_ssid, need_setup_wifi, bt_enabled, ums_auto_export)
     VALUES (?, ?, ?, ?, ?, ?, 1)
     ON CONFLICT (node_id) DO UPDATE SET timezone = excluded.timezone,
       led_brightness = excluded.led_brightness, wifi_ssid = excluded.wifi_ssid,
       need_setup_wifi = excluded.need_setup_wifi, bt_enabled = excluded.bt_enabled`,
  ).run(
    nodeId,
    next.timezone,
    next.ledBrightness,
    next.wifiSsid,
    next.needSetupWifi === null ? null : next.needSetupWifi ? 1 : 0,
    next.btEnabled ? 1 : 0,
  );
}

/** Puts the device's settings back to the factory ones and ends every token it issued. */
export function resetDeviceApi(db: StateDb, nodeId: string): void {
  db.prepare("DELETE FROM device_api_settings WHERE node_id = ?").run(nodeId);
  db.prepare("DELETE FROM device_tokens WHERE node_id = ?").run(nodeId);
  db.prepare("DELETE FROM device_setup WHERE node_id = ?").run(nodeId);
  db.prepare("DELETE FROM device_cloud WHERE node_id = ?").run(nodeId);
}

/** The device's address on the home network (the phone's is 192.168.1.23): fixed per device. */
export function deviceLanIp(nodeId: string): string {
  const n = createHash("sha256").update(nodeId).digest().readUInt16BE(0);
  return `192.168.1.${30 + (n % 200)}`;
}

/** A device's place on its network and the names its API gives. */
export interface DeviceLan {
  nodeId: string;
  /** "" while the device is on no network. */
  ip: string;
  network: string;
  modelCode: string;
  hostname: string;
}

interface LanRow {
  node_id: string;
  ip: string;
  network: string;
  model_code: string;
  hostname: string;
}

const CODE_CHARS = "0123456789ABCDEFGHJKLMNPRSTUVWXYZ";

/** The model code a device reports: "KD11xx-x" for a Tamso X, "KD20xx-x" for a Tamso. */
export function modelCodeOf(model: string, serial: string): string {
  const digest = createHash("sha256").update(serial).digest();
  const pick = (i: number) => CODE_CHARS[digest[i] % CODE_CHARS.length];
  return `${model === "Tamso X" ? "KD11" : "KD20"}${pick(0)}${pick(1)}-${pick(2)}`;
}

/**
 * The device's LAN identity, made on first use: a bound device is on the home
 * Wi-Fi at `deviceLanIp`, a factory-new one on no network.
 */
export function lanIdentity(
  db: StateDb,
  device: { nodeId: string; model: string; serial: string; factory: boolean },
): DeviceLan {
  const found = getRow<LanRow>(db, "SELECT * FROM device_lan WHERE node_id = ?", device.nodeId);
  if (found) return fromLanRow(found);
  const lan: DeviceLan = {
    nodeId: device.nodeId,
    ip: device.factory ? "" : deviceLanIp(device.nodeId),
    network: device.factory ? "" : HOME_WIFI,
    modelCode: modelCodeOf(device.model, device.serial),
    hostname: device.model,
  };
  db.prepare(
    "INSERT OR IGNORE INTO device_lan (node_id, ip, network, model_code, hostname) VALUES (?, ?, ?, ?, ?)",
  ).run(lan.nodeId, lan.ip, lan.network, lan.modelCode, lan.hostname);
  return lan;
}

/** Moves a device to another address and network ("" and "" for none). */
export function setLanPlace(db: StateDb, nodeId: string, ip: string, network: string): void {
  db.prepare("UPDATE device_lan SET ip = ?, network = ? WHERE node_id = ?").run(
    ip,
    network,
    nodeId,
  );
}

/** The device at `ip` on `network`; devices whose identity is not made yet get theirs first. */
export function deviceAtAddress(db: StateDb, network: string, ip: string): string | undefined {
  const missing = allRows<{ node_id: string; model: string; serial: string; factory: number }>(
    db,
    `SELECT node_id, model, serial, 0 AS factory FROM devices
       WHERE node_id NOT IN (SELECT node_id FROM device_lan)
     UNION ALL SELECT node_id, model, serial, 1 AS factory FROM factory_devices
       WHERE node_id NOT IN (SELECT node_id FROM device_lan)`,
  );
  for (const d of missing)
    lanIdentity(db, {
      nodeId: d.node_id,
      model: d.model,
      serial: d.serial,
      factory: d.factory === 1,
    });
  return getRow<{ node_id: string }>(
    db,
    "SELECT node_id FROM device_lan WHERE network = ? AND ip = ? AND ip != ''",
    network,
    ip,
  )?.node_id;
}

function fromLanRow(row: LanRow): DeviceLan {
  return {
    nodeId: row.node_id,
    ip: row.ip,
    network: row.network,
    modelCode: row.model_code,
    hostname: row.hostname,
  };
}

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Keeps a token the device issued to `username`. */
export function putDeviceToken(
  db: StateDb,
  nodeId: string,
  token: string,
  username: string,
  expiresAt: number,
): void {
  db.prepare(
    "INSERT INTO device_tokens (token_hash, node_id, username, expires_at) VALUES (?, ?, ?, ?)",
  ).run(tokenHash(token), nodeId, username, expiresAt);
}

/** Who holds `token` on the device and until when, while it has not run out. */
export function deviceToken(
  db: StateDb,
  nodeId: string,
  token: string,
  now = Date.now(),
): { username: string; expiresAt: number } | undefined {
  const row = getRow<{ username: string; expires_at: number }>(
    db,
    "SELECT username, expires_at FROM device_tokens WHERE token_hash = ? AND node_id = ? AND expires_at > ?",
    tokenHash(token),
    nodeId,
    now,
  );
  return row && { username: row.username, expiresAt: row.expires_at };
}

/** Who holds `token` on the device, while it has not run out. */
export function deviceTokenUser(db: StateDb, nodeId: string, token: string): string | undefined {
  return deviceToken(db, nodeId, token)?.username;
}

/** Forgets every token the device issued, as a restart does. */
export function dropDeviceTokens(db: StateDb, nodeId: string): void {
  db.prepare("DELETE FROM device_tokens WHERE node_id = ?").run(nodeId);
}

/** Forgets one token; gives whether it was held. */
export function dropDeviceToken(db: StateDb, nodeId: string, token: string): boolean {
  return (
    db
      .prepare("DELETE FROM device_tokens WHERE token_hash = ? AND node_id = ?")
      .run(tokenHash(token), nodeId).changes > 0
  );
}

/** A device in factory state. */
export interface FactoryDevice {
  nodeId: string;
  serial: string;
  model: string;
  osVersion: string;
  macEth0: string;
  macWlan0: string;
  macWlan1: string;
  createdAt: number;
}

interface FactoryRow {
  node_id: string;
  serial: string;
  model: string;
  os_version: string;
  mac_eth0: string;
  mac_wlan0: string;
  mac_wlan1: string;
  created_at: number;
}

/** Adds a factory-new device unless its node id is known. */
export function insertFactoryDevice(db: StateDb, d: FactoryDevice): void {
  db.prepare(
    `INSERT OR IGNORE INTO factory_devices
       (node_id, serial, model, os_version, mac_eth0, mac_wlan0, mac_wlan1, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(d.nodeId, d.serial, d.model, d.osVersion, d.macEth0, d.macWlan0, d.macWlan1, d.createdAt);
}

/** Changes the OS version a factory-new device reports. */
export function setFactoryOsVersion(db: StateDb, nodeId: string, osVersion: string): void {
  db.prepare("UPDATE factory_devices SET os_version = ? WHERE node_id = ?").run(osVersion, nodeId);
}

/** Every factory-new device, oldest first. */
export function allFactoryDevices(db: StateDb): FactoryDevice[] {
  return allRows<FactoryRow>(db, "SELECT * FROM factory_devices ORDER BY created_at, node_id").map(
    (row) => ({
      nodeId: row.node_id,
      serial: row.serial,
      model: row.model,
      osVersion: row.os_version,
      macEth0: row.mac_eth0,
      macWlan0: row.mac_wlan0,
      macWlan1: row.mac_wlan1,
      createdAt: row.created_at,
    }),
  );
}

/** Forgets a factory-new device (it was set up). */
export function dropFactoryDevice(db: StateDb, nodeId: string): void {
  db.prepare("DELETE FROM factory_devices WHERE node_id = ?").run(nodeId);
}
