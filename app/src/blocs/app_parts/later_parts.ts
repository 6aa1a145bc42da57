// The parts made once start-up has loaded them: their code stays out of the
// app's first script. Start-up makes them, one per task, before the first
// render (`AppBloc.makeParts`), in this order.
import { AppVersionBloc } from "../app_version_bloc";
import { BackgroundMonitorBloc } from "../background_monitor_bloc";
import { BackupStatusBloc } from "../backup_status_bloc";
import { CameraRollBloc } from "../camera_roll_bloc";
import { CastingBloc } from "../casting_bloc";
import { ClientRegisterBloc } from "../client_register_bloc";
import { CopyMovePanelBloc } from "../copy_move_panel_bloc";
import { DebugBloc } from "../debug_bloc";
import { HomeBloc } from "../home_bloc";
import { IncomingBloc } from "../incoming_bloc";
import { LocaleBloc } from "../locale_bloc";
import { MiniPlayerBloc } from "../mini_player_bloc";
import { MusicPlayerBloc } from "../music_player_bloc";
import { OfflineFolderBloc } from "../offline_folder_bloc";
import { OutgoingBloc } from "../outgoing_bloc";
import { ProfileAvatarBloc } from "../profile_avatar_bloc";
import { RecycleBinBloc } from "../recycle_bin_bloc";
import { RemoteUpgradeBloc } from "../remote_upgrade_bloc";
import { RemoteVolumeDecryptBloc } from "../remote_volume_decrypt_bloc";
import { SelectDeviceBloc } from "../select_device_bloc";
import { SelectExportBloc } from "../select_export_bloc";
import { SharePanelBloc } from "../share_panel_bloc";
import { TamsoCloudBloc } from "../tamso_cloud_bloc";
import { type AppPart, appPart } from "./app_part";
import { deviceManagerPart } from "./device_manager_part";

/** The current device and its shared folders. */
const devicePart = appPart({
  selectDeviceBloc: () => new SelectDeviceBloc(),
  selectExportBloc: () => new SelectExportBloc(),
});

/** The device's files: cloud copies, the recycle bin, offline files, shares in and out, casting and sharing. */
const filesPart = appPart(
  {
    tamsoCloudBloc: () => new TamsoCloudBloc(),
    recycleBinBloc: () => new RecycleBinBloc(),
    offlineFolderBloc: () => new OfflineFolderBloc(),
    incomingBloc: () => new IncomingBloc(),
    outgoingBloc: () => new OutgoingBloc(),
    castingBloc: () => new CastingBloc(),
    sharePanelBloc: () => new SharePanelBloc(),
  },
  { keep: ["recycleBinBloc"] },
);

/** Music playback. */
const musicPart = appPart({ musicPlayerBloc: () => new MusicPlayerBloc() });

/** The home dashboard: the older home object, the account's avatar and the copy-and-move panel. */
const homePart = appPart({
  homeBloc: () => new HomeBloc(),
  profileAvatarBloc: () => new ProfileAvatarBloc(),
  copyMovePanelBloc: () => new CopyMovePanelBloc(),
});

/** The app's language. */
const localePart = appPart({ localeBloc: () => new LocaleBloc() });

/** Camera-roll backup. */
const backupPart = appPart({
  cameraRollBloc: () => new CameraRollBloc(),
  backupStatusBloc: () => new BackupStatusBloc(),
});

/** The devices' upkeep: OS upgrades, locked volumes, and this installation's registration. */
const deviceCarePart = appPart(
  {
    remoteUpgradeBloc: () => new RemoteUpgradeBloc(),
    remoteVolumeDecryptBloc: () => new RemoteVolumeDecryptBloc(),
    clientRegisterBloc: () => new ClientRegisterBloc(),
  },
  { keep: ["remoteVolumeDecryptBloc"] },
);

/** The phone's battery and network, reported for backup. */
const monitorPart = appPart({ backgroundMonitorBloc: () => new BackgroundMonitorBloc() });

/** The app's own version check and debug tools. */
const appPartOfApp = appPart({
  appVersionBloc: () => new AppVersionBloc(),
  debugBloc: () => new DebugBloc(),
});

/** The mini player. */
const miniPlayerPart = appPart({ miniPlayerBloc: () => new MiniPlayerBloc() });

/** The later parts, in the order the root object makes them. */
export const LATER_PARTS = [
  devicePart,
  filesPart,
  musicPart,
  deviceManagerPart.permissions,
  homePart,
  localePart,
  backupPart,
  deviceCarePart,
  deviceManagerPart.discovery,
  monitorPart,
  appPartOfApp,
  miniPlayerPart,
] as const satisfies readonly AppPart[];
