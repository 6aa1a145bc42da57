// Schema steps of the device model: what the device list, the invitations, the
// account profile, the notifications and the devices' remote access keep.
// Steps of this model use the ids 100 to 199; a released step never changes.
import type { Migration } from "./migration";

/** The device model's schema steps, in order. */
export const deviceModelMigrations: Migration[] = [
  {
    id: 100,
    name: "device list fields, members and volumes",
    up(db) {
      // The columns the device list reports besides the basic record. A device
      // whose data volume is encrypted keeps a salted hash of its passphrase.
      db.exec(`
        ALTER TABLE devices ADD COLUMN sys_status TEXT NOT NULL DEFAULT '';
        ALTER TABLE devices ADD COLUMN sso INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE devices ADD COLUMN mac_wlan1 TEXT NOT NULL DEFAULT '';
        ALTER TABLE devices ADD COLUMN restore_status TEXT NOT NULL DEFAULT '';
        ALTER TABLE devices ADD COLUMN ai_indexer_version TEXT NOT NULL DEFAULT '';
        ALTER TABLE devices ADD COLUMN ai_object_detection INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE devices ADD COLUMN ai_photos INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE devices ADD COLUMN volume_passphrase_hash TEXT;
        -- Accounts that joined a device through an invitation; the owner is devices.account.
        CREATE TABLE device_members (
          node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
          account TEXT NOT NULL,
          joined_at INTEGER NOT NULL,
          PRIMARY KEY (node_id, account)
        );
        -- A device's storage volumes; the space in use is what its folders hold
        -- on disk plus what the system keeps for itself.
        CREATE TABLE device_volumes (
          node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          position INTEGER NOT NULL,
          total_bytes INTEGER NOT NULL CHECK (total_bytes >= 0),
          reserved_bytes INTEGER NOT NULL DEFAULT 0 CHECK (reserved_bytes >= 0),
          PRIMARY KEY (node_id, name)
        );
      `);
    },
  },
  {
    id: 101,
    name: "account profiles, cloud space and debug permissions",
    up(db) {
      db.exec(`
        CREATE TABLE account_profiles (
          account TEXT PRIMARY KEY,
          first_name TEXT NOT NULL DEFAULT '',
          middle_name TEXT NOT NULL DEFAULT '',
          last_name TEXT NOT NULL DEFAULT '',
          nickname TEXT NOT NULL DEFAULT '',
          lang TEXT NOT NULL DEFAULT '',
          timezone TEXT NOT NULL DEFAULT '',
          phone_num TEXT NOT NULL DEFAULT '',
          phone_code TEXT NOT NULL DEFAULT '',
          street1 TEXT NOT NULL DEFAULT '',
          street2 TEXT NOT NULL DEFAULT '',
          city TEXT NOT NULL DEFAULT '',
          state TEXT NOT NULL DEFAULT '',
          zip INTEGER NOT NULL DEFAULT 0,
          country TEXT NOT NULL DEFAULT ''
        );
        CREATE TABLE cloud_space (
          account TEXT PRIMARY KEY,
          total_bytes INTEGER NOT NULL CHECK (total_bytes >= 0),
          used_bytes INTEGER NOT NULL CHECK (used_bytes >= 0)
        );
        -- NULL means the account has no say on that permission.
        CREATE TABLE debug_permissions (
          account TEXT PRIMARY KEY,
          debug_tool INTEGER,
          is_default INTEGER,
          testing_feature INTEGER,
          multi_language INTEGER
        );
      `);
    },
  },
  {
    id: 102,
    name: "invitations",
    up(db) {
      // An owner's invitation of an account to a device. A non-sso invitation
      // comes with an account on the device whose password the invited person
      // gives when joining; a reset sends a one-time code, kept only as a hash.
      db.exec(`
        CREATE TABLE invitations (
          node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
          account TEXT NOT NULL,
          device_account TEXT NOT NULL,
          alias_name TEXT NOT NULL DEFAULT '',
          type TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          password_hash TEXT,
          code_hash TEXT,
          code_expires_at INTEGER,
          PRIMARY KEY (node_id, account)
        );
      `);
    },
  },
  {
    id: 103,
    name: "notifications and log uploads",
    up(db) {
      // "type" and "args" are JSON texts: a notification's type may be a number.
      db.exec(`
        CREATE TABLE notifications (
          id TEXT PRIMARY KEY,
          account TEXT NOT NULL,
          type_json TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT '',
          sender TEXT NOT NULL DEFAULT '',
          time TEXT NOT NULL,
          msg TEXT NOT NULL DEFAULT '',
          args_json TEXT NOT NULL DEFAULT '{}'
        );
        CREATE INDEX notifications_by_account ON notifications (account, time);
        -- A log sent to the maker's support; the file lies in <data>/cloud/log_uploads/<id>.log.
        CREATE TABLE log_uploads (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          account TEXT NOT NULL,
          auth_id TEXT NOT NULL,
          node_id TEXT NOT NULL,
          bytes INTEGER NOT NULL,
          uploaded_at INTEGER NOT NULL
        );
      `);
    },
  },
  {
    id: 104,
    name: "remote access of exported folders",
    up(db) {
      // One row per folder ("" for the device's link); a change runs for a
      // while from changed_at and then reports its outcome.
      db.exec(`
        CREATE TABLE remote_access (
          node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
          target TEXT NOT NULL,
          allowed INTEGER NOT NULL,
          last_op TEXT NOT NULL,
          changed_at INTEGER NOT NULL,
          PRIMARY KEY (node_id, target)
        );
      `);
    },
  },
  {
    id: 105,
    name: "cloud account sign-ups waiting for activation",
    up(db) {
      db.exec(`
        CREATE TABLE pending_accounts (
          account TEXT PRIMARY KEY,
          password_hash TEXT NOT NULL,
          language TEXT NOT NULL,
          code_hash TEXT NOT NULL,
          code_expires_at INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
      `);
    },
  },
];
