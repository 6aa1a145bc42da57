// The settings tab's last block, Debug: the developer-mode switch, always, and
// the developer rows of each debug permission the account was granted. The
// rows' labels are fixed English texts; each tool row opens its page.
import { bugOutline } from "ionicons/icons";
import type { ReactNode } from "react";
import { DebugPermission } from "../../blocs/devices/debug_bloc";
import { S } from "../../generated/l10n";
import { FIXED_TEXTS as T } from "../../utils/fixed_texts";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import type { NavigatorApi } from "../../widgets/navigator";
import { SettingsBlock, SettingsDivider } from "./settings_block";
import { BlockNavRow, BlockSwitchRow } from "./settings_block_rows";
import type { SettingsViewState } from "./settings_view_state";

const { debug_default: DEFAULT, debug_tool: TOOL, testing_feature: TESTING } = DebugPermission;

/**
 * A row is either a switch, with a value and onChange, or a link, with open. The presence of
 * `open` tells them apart when the rows are drawn, so a switch row must not have that key.
 */
type Row =
  | {
      key: string;
      label: string;
      /**
       * With a list, one held permission is enough. "always" ignores the permissions, and "never"
       * keeps the row out of the block whatever the account holds.
       */
      needs: DebugPermission[] | "always" | "never";
      value: boolean;
      onChange: (v: boolean) => void;
    }
  | {
      key: string;
      label: string;
      needs: DebugPermission[];
      open: () => void;
      /**
       * Optional content for the row; the cache dump uses it for its progress.
       */
      trailing?: ReactNode;
    };

/** The Debug block. */
export function DebugBlock({
  state,
  navigator,
}: {
  state: SettingsViewState;
  navigator: NavigatorApi;
}) {
  const app = state.appBloc;
  // The account's permissions as the app bloc holds them at this render. A permission without an
  // entry here reads as undefined and counts as not held, so a row that needs a further one also
  // needs an entry in this map.
  const held = new Map<DebugPermission, boolean>([
    [DEFAULT, app.permissionDefault],
    [TOOL, app.permissionDebug],
    [TESTING, app.permissionTestingFeature],
    [DebugPermission.multi_language, app.permissionMultiLanguage],
  ]);
  // All rows in the order they appear on screen. The list is built anew at each render, so the
  // values and the progress text follow the state. Whether a row shows is decided later by the
  // filter.
  const rows: Row[] = [
    {
      key: "api-log",
      label: T.apiLog,
      needs: [TOOL],
      value: state.apiLog,
      onChange: (v) => state.bloc.setEnalbeApiLog(v),
    },
    {
      key: "video-debug",
      label: T.videoDebug,
      needs: [TOOL],
      value: state.videoDebug,
      onChange: (v) => void app.setVideoDebugStatus(v),
    },
    {
      key: "developer-mode",
      label: S.current.settings_debug_develop_mode,
      needs: "always",
      value: state.developerMode,
      // The two directions differ: switching on goes through a permission request, while switching
      // off calls its own method directly.
      onChange: (v) =>
        void (v ? state._requestAlphaTestingFeaturePermission() : state.turnDeveloperModeOff()),
    },
    {
      key: "dump-log",
      label: T.dumpLog,
      needs: [DEFAULT, TOOL],
      open: () => void state._confirmDumpLog(),
    },
    {
      key: "dump-cache",
      label: T.dumpCache,
      needs: [DEFAULT, TOOL],
      // The state runs the dump and its confirmation; this row only starts it and shows the count
      // the state keeps.
      open: () => void state._confirmDumpCache(),
      // A running dump tells how many files it has copied.
      trailing:
        state.dumpCacheCopied === null ? undefined : (
          <span
            data-testid="dump-cache-progress"
            style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}
          >
            {`${state.dumpCacheCopied.toLocaleString("en")} files`}
          </span>
        ),
    },
    {
      key: "p2p",
      label: T.p2pSettings,
      needs: [TOOL],
      // Pages are named by a string instead of being imported here, so renaming one means changing
      // its name in this list as well.
      open: () => void navigator.push(namedPage("DebugP2PStatusPage", {})),
    },
    {
      key: "chat",
      label: T.chatSettings,
      needs: [TESTING],
      open: () => void navigator.push(namedPage("DebugChatSettingPage", {})),
    },
    {
      key: "image-provider",
      label: T.imageProvider,
      needs: [TOOL],
      open: () => void navigator.push(namedPage("ImageProvideSettingPage", {})),
    },
    { key: "backup-music", label: T.backupMusic, needs: "never", value: false, onChange: () => {} },
    {
      key: "debug-log-level",
      label: T.enableDebugLogLevel,
      needs: [TOOL],
      value: state.debugLogLevel,
      onChange: (v) => void state.bloc.enableDebugLogLevel(v),
    },
    {
      key: "log-level",
      label: T.appLogLevel,
      needs: [TOOL],
      open: () => void navigator.push(namedPage("LogLevelPage", {})),
    },
    {
      key: "zombie",
      label: T.deleteZombieDevice,
      needs: [TESTING],
      open: () => void navigator.push(namedPage("DeleteZombieDevicePage", {})),
    },
    {
      key: "debug-test",
      label: T.debugTestPage,
      needs: [TOOL],
      open: () => void navigator.push(namedPage("DebugTestPage", {})),
    },
    {
      key: "ft-test",
      label: T.ftTestPage,
      needs: [TOOL],
      open: () => void navigator.push(namedPage("FtTestPage", {})),
    },
    {
      key: "background-job",
      label: T.backgroundJobService,
      needs: [TOOL],
      value: state.enableBackgroundJobService,
      onChange: (v) => state.setBackgroundJobService(v),
    },
    {
      key: "reset-db-check",
      label: T.resetBackupDbCheck,
      needs: "never",
      value: false,
      // The filter drops "never" rows, so this empty handler is only there to satisfy the row
      // type.
      onChange: () => {},
    },
    {
      key: "survey",
      label: T.surveyKit,
      needs: [TOOL],
      open: () => void navigator.push(namedPage("SurveyKitPage", {})),
    },
    {
      key: "max-selection",
      label: T.myPhotosMaxSelection,
      needs: [TOOL],
      open: () => void navigator.push(namedPage("MyPhotosMaxSelection", {})),
    },
    {
      key: "multiple-accounts",
      label: T.multipleAccountsLogin,
      needs: [TOOL],
      value: state.enableMultipleAccountsLogin,
      onChange: (v) => state.setMultipleAccountsLogin(v),
    },
    {
      key: "fetch-interval",
      label: T.backgroundFetchInterval,
      needs: [TOOL],
      open: () => void navigator.push(namedPage("BackgroundFetchIntervalPage", {})),
    },
  ];
  // An account with only the testing permission sees three rows: developer mode, chat and zombie.
  // One with no permission still sees developer mode, so the block is not empty for anyone.
  const shown = rows.filter(
    (r) => r.needs === "always" || (r.needs !== "never" && r.needs.some((p) => held.get(p))),
  );
  const views: ReactNode[] = [];
  shown.forEach((r, i) => {
    // Dividers go between the rows that are shown, not before the first: three rows get two. That
    // is why the filter has to run first. The key comes from the row below the divider and stays
    // unique as long as the row keys are.
    if (i > 0) views.push(<SettingsDivider key={`${r.key}-divider`} />);
    // The key check also narrows the type, which gives each branch access to its own fields.
    views.push(
      "open" in r ? (
        <BlockNavRow
          key={r.key}
          label={r.label}
          onTap={r.open}
          testId={`debug-row-${r.key}`}
          trailing={r.trailing}
        />
      ) : (
        <BlockSwitchRow
          key={r.key}
          label={r.label}
          value={r.value}
          onChange={r.onChange}
          testId={`debug-row-${r.key}`}
        />
      ),
    );
  });
  // The title and the developer mode label come from the translations, unlike the other rows'
  // fixed texts.
  return (
    <SettingsBlock
      icon={<SvgGlyph svg={bugOutline} size={18} color="#ffffff" />}
      title={S.current.settings_debug_title}
      topMargin={20}
      testId="debug-block"
    >
      {views}
    </SettingsBlock>
  );
}
