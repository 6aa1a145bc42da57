// This phone app's registrations with the BS service: the id the service gave
// it, the phone it runs on, and the account that identified it to the cloud.
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** One registration. */
export interface AppRegistration {
  id: string;
  platform: string;
  /** The phone's record as the app sent it, as JSON text. */
  device: string;
  name: string;
  version: string;
  /** The account that identified the app to the cloud; "" until one did. */
  account: string;
  createdAt: number;
  updatedAt: number;
}

interface Row {
  id: string;
  platform: string;
  device: string;
  name: string;
  version: string;
  account: string;
  created_at: number;
  updated_at: number;
}

function fromRow(row: Row): AppRegistration {
  return {
    id: row.id,
    platform: row.platform,
    device: row.device,
    name: row.name,
    version: row.version,
    account: row.account,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The current registration (the newest), or null when the app never registered. */
export function currentRegistration(db: StateDb): AppRegistration | null {
  const row = getRow<Row>(
    db,
    "SELECT * FROM app_registrations ORDER BY created_at DESC, rowid DESC LIMIT 1",
  );
  return row ? fromRow(row) : null;
}

/** The registration with this id, or null. */
export function findRegistration(db: StateDb, id: string): AppRegistration | null {
  const row = getRow<Row>(db, "SELECT * FROM app_registrations WHERE id = ?", id);
  return row ? fromRow(row) : null;
}

/** Records a new registration. */
export function addRegistration(
  db: StateDb,
  r: Pick<AppRegistration, "id" | "platform" | "device">,
  now: number,
): void {
  db.prepare(
    `INSERT INTO app_registrations (id, platform, device, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(r.id, r.platform, r.device, now, now);
}

/** Changes a registration's name, version and phone record. */
export function updateRegistration(
  db: StateDb,
  id: string,
  change: Pick<AppRegistration, "name" | "version" | "device">,
  now: number,
): void {
  db.prepare(
    "UPDATE app_registrations SET name = ?, version = ?, device = ?, updated_at = ? WHERE id = ?",
  ).run(change.name, change.version, change.device, now, id);
}

/** Records which account identified the app to the cloud. */
export function setRegistrationAccount(db: StateDb, id: string, account: string): void {
  db.prepare("UPDATE app_registrations SET account = ? WHERE id = ?").run(account, id);
}
