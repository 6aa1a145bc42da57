// The parts made once start-up has loaded them: their code stays out of the
// app's first script. Start-up makes them, one per task, before the first
// render (`AppBloc.makeParts`), in this order, but for those left for their
// first reader.

import { ProfileAvatarBloc } from "../account/profile_avatar_bloc";
import { AppVersionBloc } from "../app/app_version_bloc";
import { BackgroundMonitorBloc } from "../app/background_monitor_bloc";
import { ClientRegisterBloc } from "../app/client_register_bloc";
import { LocaleBloc } from "../app/locale_bloc";
import { BackupStatusBloc } from "../backup/backup_status_bloc";
import { DebugBloc } from "../devices/debug_bloc";
import { RemoteUpgradeBloc } from "../devices/remote_upgrade_bloc";
import { RemoteVolumeDecryptBloc } from "../devices/remote_volume_decrypt_bloc";
import { SelectDeviceBloc } from "../devices/select_device_bloc";
import { CopyMovePanelBloc } from "../files/copy_move_panel_bloc";
import { IncomingBloc } from "../files/incoming_bloc";
import { OfflineFolderBloc } from "../files/offline_folder_bloc";
import { OutgoingBloc } from "../files/outgoing_bloc";
import { RecycleBinBloc } from "../files/recycle_bin_bloc";
import { SelectExportBloc } from "../files/select_export_bloc";
import { TamsoCloudBloc } from "../files/tamso_cloud_bloc";
import { HomeBloc } from "../home/home_bloc";
import { CastingBloc } from "../media/casting_bloc";
import { MiniPlayerBloc } from "../media/mini_player_bloc";
import { MusicPlayerBloc } from "../media/music_player_bloc";
import { CameraRollBloc } from "../photos/camera_roll_bloc";
import { SharePanelBloc } from "../shares/share_panel_bloc";
import { type AppPart, appPart } from "./app_part";
import { deviceManagerPart } from "./device_manager_part";

// The parts whose objects only hold what their pages ask them for are made
// when a page first reads one of them (`whenRead`); the others, whose objects
// reach the platform or start work when made, are made by start-up.

/** The current device. */
const devicePart = appPart({ selectDeviceBloc: () => new SelectDeviceBloc() }, { whenRead: true });

/** The current device's shared folders. */
const exportPart = appPart({ selectExportBloc: () => new SelectExportBloc() }, { whenRead: true });

/** The device's files: cloud copies, the recycle bin, offline files, shares in and out, and sharing. */
const filesPart = appPart(
  {
    tamsoCloudBloc: () => new TamsoCloudBloc(),
    recycleBinBloc: () => new RecycleBinBloc(),
    offlineFolderBloc: () => new OfflineFolderBloc(),
    incomingBloc: () => new IncomingBloc(),
    outgoingBloc: () => new OutgoingBloc(),
    sharePanelBloc: () => new SharePanelBloc(),
  },
  { keep: ["recycleBinBloc"], whenRead: true },
);

/** Casting (it takes the phone's audio session when made). */
const castingPart = appPart({ castingBloc: () => new CastingBloc() });

/** Music playback. */
const musicPart = appPart({ musicPlayerBloc: () => new MusicPlayerBloc() });

/** The home dashboard: the older home object and the account's avatar. */
const homePart = appPart(
  {
    homeBloc: () => new HomeBloc(),
    profileAvatarBloc: () => new ProfileAvatarBloc(),
  },
  { whenRead: true },
);

/** The copy-and-move panel (it asks for the phone's ZuVO folder when made). */
const copyMovePart = appPart({ copyMovePanelBloc: () => new CopyMovePanelBloc() });

/** The app's language. */
const localePart = appPart({ localeBloc: () => new LocaleBloc() });

/** Camera-roll backup. */
const backupPart = appPart({
  cameraRollBloc: () => new CameraRollBloc(),
  backupStatusBloc: () => new BackupStatusBloc(),
});

/** The devices' upkeep: OS upgrades and this installation's registration. */
const deviceCarePart = appPart({
  remoteUpgradeBloc: () => new RemoteUpgradeBloc(),
  clientRegisterBloc: () => new ClientRegisterBloc(),
});

/** Locked volumes. */
const volumePart = appPart(
  { remoteVolumeDecryptBloc: () => new RemoteVolumeDecryptBloc() },
  { keep: ["remoteVolumeDecryptBloc"], whenRead: true },
);

/** The phone's battery and network, reported for backup. */
const monitorPart = appPart({ backgroundMonitorBloc: () => new BackgroundMonitorBloc() });

/** The app's own version check. */
const appPartOfApp = appPart({ appVersionBloc: () => new AppVersionBloc() });

/** The debug tools. */
const debugPart = appPart({ debugBloc: () => new DebugBloc() }, { whenRead: true });

/** The mini player. */
const miniPlayerPart = appPart({ miniPlayerBloc: () => new MiniPlayerBloc() });

/** The later parts, in the order the root object makes them. */
export const LATER_PARTS = [
  devicePart,
  exportPart,
  filesPart,
  castingPart,
  musicPart,
  deviceManagerPart.permissions,
  homePart,
  copyMovePart,
  localePart,
  backupPart,
  deviceCarePart,
  volumePart,
  deviceManagerPart.discovery,
  monitorPart,
  appPartOfApp,
  debugPart,
  miniPlayerPart,
] as const satisfies readonly AppPart[];
