// The live photo mode of the camera-roll backup: "Photo Only" or "Photo and
// Video". The page edits a copy of the backup configuration and hands it back
// to Backup Settings, which applies it with the rest of its edits. A device
// whose OS is too old for video parts offers the way to its upgrade.
import { useEffect, useRef, useState } from "react";
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { AppBloc } from "../../blocs/app/app_bloc";
import { SettingPageExport, SettingPageNavigator } from "../../blocs/app/setting_page_navigator";
import type { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { AppAnalytics } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { SettingsChoiceRow, SettingsPageFrame } from "./settings_page_frame";

/** The modes in the order offered, with their value of `enableLivePhoto`. */
export const LIVE_PHOTO_MODES: readonly [boolean, (s: S) => string][] = [
  [false, (s) => s.settings_backup_live_photo_only],
  [true, (s) => s.settings_backup_live_photo_and_video],
];

/** The live photo mode page; closing with its back arrow hands back the edited configuration. */
export function LivePhotoModePage({ backupTarget }: { backupTarget: BackupDestinationNodeInfo }) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const cameraRollBloc = appBloc.cameraRollBloc;
  const [supported] = useState(() => backupTarget.isSupportLivePhoto);
  const [config, setConfigState] = useState<GetConfigResponseData | null>(null);
  const configRef = useRef(config);
  const setConfig = (next: GetConfigResponseData) => {
    configRef.current = next;
    setConfigState(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed once when the page opens
  useEffect(() => {
    Log.i("initState LivePhotoModePage");
    const sub = cameraRollBloc.getBackupModeStream.subscribe((next) => {
      if (next) setConfig(next);
    });
    void cameraRollBloc.getBackupMode({ checkBackgroundServices: false });
    return () => {
      Log.i("dispose LivePhotoModePage");
      sub.unsubscribe();
    };
  }, [cameraRollBloc]);

  const choose = async (value: boolean) => {
    const analytics = AppAnalytics.instance;
    await (value ? analytics.bkLivePhotoEnable() : analytics.bkLivePhotoDisable());
    const current = configRef.current;
    if (!current || current.enableLivePhoto === value) return;
    Log.i(`_setBackupMode: ${current.enableLivePhoto} => ${value}`);
    setConfig(current.copy({ enableLivePhoto: value }));
  };

  const upgrade = () => {
    Log.i(`_onClickUpgradeOs: backupTarget=${JSON.stringify(backupTarget.toJson())}`);
    appBloc.goToSettingsPageSink.add(
      new SettingPageNavigator(SettingPageExport.TAMSO_MORE_ACTION, backupTarget.id),
    );
  };

  const s = S.current;
  return (
    <SettingsPageFrame
      testId="live-photo-mode-page"
      title={s.settings_backup_live_photo_title}
      onBack={() => navigator.pop(configRef.current ?? undefined)}
    >
      {LIVE_PHOTO_MODES.map(([value, label]) => (
        <SettingsChoiceRow
          key={String(value)}
          testId={value ? "live-photo-and-video" : "live-photo-only"}
          label={label(s)}
          chosen={config !== null && config.enableLivePhoto === value}
          enabled={value ? supported : true}
          onTap={() => void choose(value)}
        />
      ))}
      {!supported && (
        <p
          data-testid="live-photo-unsupported"
          style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, padding: "12px 24px" }}
        >
          {s.live_photo_support_info}{" "}
          {/* biome-ignore lint/a11y/useValidAnchor: a link that runs the app's own action */}
          <a
            href="#upgrade"
            data-testid="live-photo-upgrade"
            onClick={(e) => {
              e.preventDefault();
              upgrade();
            }}
            style={{ color: ThemeColor.tertiary }}
          >
            {s.os_upgrade_dialog_yes}
          </a>
        </p>
      )}
    </SettingsPageFrame>
  );
}
