// The state store's schema, as numbered steps. A step is never changed once
// released: a later change is a new step at the end.
import { accountAvatarMigration } from "./account_avatars";
import { aiIndexMigration, aiObjectRemovedMigration } from "./ai_index";
import { albumServiceMigration } from "./albums";
import { backupMigration, cameraRollPerPhoneMigration } from "./backup_migrations";
import { castRendererMigration } from "./cast_renderers";
import { chatMigration } from "./chat";
import { deviceCloudMigration } from "./device_cloud";
import {
  deviceApiSettingsMigration,
  deviceLanMigration,
  deviceSubscriptionsMigration,
  deviceWirelessMigration,
  driveExtensionMigration,
  umsAutoExportOnMigration,
} from "./device_lan";
import { deviceModelMigrations } from "./device_model_migrations";
import { deviceSetupMigration } from "./device_setup";
import {
  deviceStorageMigration,
  driveStateMigration,
  homeDisplayNameMigration,
  markedExportIdMigration,
  networkFolderStateMigration,
} from "./device_storage_schema";
import { deviceUsersMigration } from "./device_users";
import { drivePartitionMigration } from "./external_storage";
import { factoryVolumeMigration } from "./factory_volumes";
import { fileIndexMigration } from "./file_index";
import type { Migration } from "./migration";
import { partialFileMigration } from "./partial_files";
import { photoAggregatesMigration, photoFaceAggregatesMigration } from "./photo_aggregates";
import {
  photoDetailsMigration,
  photoFacetsMigration,
  photoIndexMigration,
  photoSyntheticFolderMigration,
} from "./photo_index_schema";
import { facenailMigration, photoLibraryMigration } from "./photo_library";
import { osRestartMigration, serviceOpsMigration } from "./service_ops_migrations";
import { shareSetMigration } from "./share_set_migrations";
import { shareRightsMigration } from "./shares";
import { taskDataMigration } from "./tasks";

/** Every schema step, in order. */
export const migrations: Migration[] = [
  {
    id: 1,
    name: "accounts, devices, exports, user settings",
    // The step runs inside the transaction that `migrate` opens, together with the insert of its
    // id into `schema_migrations`. If one statement throws, neither the tables nor the record
    // stay, and the next start tries the step again. `migrate` skips a recorded id, so an edit
    // here would reach new databases only. It also sorts by `id`, so the place in this array does
    // not decide the order.
    up(db) {
      // Deleting an account takes its devices along, and each device its exports; this cascade
      // works only with `foreign_keys = ON`, which `openState` sets on its connection.
      // `user_settings` has no such reference, so its rows outlive the account. The last check on
      // `exports` compares two truth values: 'seed' without a dir gives 1 = 1 and 'share' with one
      // gives 0 = 0, while a 'share' without a dir gives 0 = 1 and is refused. The primary key of
      // `meta` is what the `ON CONFLICT (key)` in `setMeta` relies on.
      db.exec(`
        CREATE TABLE meta (
          key TEXT PRIMARY KEY,
          value TEXT NOT NULL
        );
        CREATE TABLE accounts (
          account TEXT PRIMARY KEY,
          password_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE TABLE devices (
          node_id TEXT PRIMARY KEY,
          account TEXT NOT NULL REFERENCES accounts(account) ON DELETE CASCADE,
          name TEXT NOT NULL,
          model TEXT NOT NULL,
          os_version TEXT NOT NULL,
          sku TEXT NOT NULL,
          serial TEXT NOT NULL,
          status TEXT NOT NULL,
          admin INTEGER NOT NULL,
          mac_eth0 TEXT NOT NULL,
          mac_wlan0 TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        -- A seeded export lives in the data folder (dir is NULL: its place follows
        -- from node id and name, so a copied data folder still works); a share is
        -- a folder of the user's own, by absolute path.
        CREATE TABLE exports (
          node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          origin TEXT NOT NULL CHECK (origin IN ('seed', 'share')),
          dir TEXT,
          writable INTEGER NOT NULL,
          PRIMARY KEY (node_id, name),
          CHECK ((origin = 'seed') = (dir IS NULL))
        );
        CREATE TABLE user_settings (
          account TEXT NOT NULL,
          key TEXT NOT NULL,
          value TEXT NOT NULL,
          PRIMARY KEY (account, key)
        );
      `);
    },
  },
  {
    id: 2,
    name: "chat contact lists",
    // The primary key on `account` holds the table to one row for each account, so a second list
    // has to replace the first. There is no reference to `accounts`: a list can be stored for an
    // account without a row there, and it stays when the account is deleted. SQLite takes any text
    // as `contact_data`, so whoever writes it must see to it that it is valid JSON.
    up(db) {
      // One list per cloud account, kept as the JSON text {"list": [...]} the
      // account last wrote; times as ISO 8601 texts in UTC.
      db.exec(`
        CREATE TABLE contact_lists (
          account TEXT PRIMARY KEY,
          contact_data TEXT NOT NULL,
          create_time TEXT NOT NULL,
          modify_time TEXT NOT NULL
        );
      `);
    },
  },
  ...deviceModelMigrations,
  deviceStorageMigration,
  backupMigration,
  serviceOpsMigration,
  shareSetMigration,
  accountAvatarMigration,
  partialFileMigration,
  photoIndexMigration,
  photoDetailsMigration,
  photoLibraryMigration,
  driveStateMigration,
  facenailMigration,
  shareRightsMigration,
  networkFolderStateMigration,
  homeDisplayNameMigration,
  fileIndexMigration,
  markedExportIdMigration,
  albumServiceMigration,
  aiIndexMigration,
  aiObjectRemovedMigration,
  deviceLanMigration,
  deviceApiSettingsMigration,
  deviceWirelessMigration,
  deviceSubscriptionsMigration,
  driveExtensionMigration,
  deviceSetupMigration,
  deviceCloudMigration,
  drivePartitionMigration,
  photoFacetsMigration,
  castRendererMigration,
  osRestartMigration,
  chatMigration,
  deviceUsersMigration,
  factoryVolumeMigration,
  umsAutoExportOnMigration,
  cameraRollPerPhoneMigration,
  photoAggregatesMigration,
  photoSyntheticFolderMigration,
  photoFaceAggregatesMigration,
  taskDataMigration,
];
