// The sheet of a reachable device the user administers: its picture, name and
// storage use, or the state of its OS upgrade; the link to its pending
// message (a new OS), the OK of an upgrade's result or of a locked volume,
// and the way to its management. It closes with the action the page carries out.
import { alertCircle, checkmarkCircle, settingsOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import type { RemoteUpgradeBloc } from "../../blocs/devices/remote_upgrade_bloc";
import { TamsoUpgradeStage } from "../../blocs/devices/remote_upgrade_records";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { AssetImage } from "../../widgets/common/asset_image";
import { Isolated } from "../../widgets/common/isolated";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { SettingsDivider } from "./settings_block";
import {
  type SettingsPageViewBloc,
  type TamsoInfo,
  TamsoInfoMessageId,
  TamsoListAction,
} from "./settings_page_view_bloc";

/** What the sheet shows. */
export enum AliveTamsoViewState {
  /**
   * Start state when no restore is running, and the one state in which a Tamso X gets the row to
   * its management.
   */
  normal = "normal",
  /**
   * Covers the upgrade and reboot stages, and also a done stage whose result has not arrived yet.
   */
  upgradeOngoing = "upgradeOngoing",
  /**
   * Reached only with a defined result; its true or false then picks the success or the failure
   * text.
   */
  upgradeDone = "upgradeDone",
  upgradeChecking = "upgradeChecking",
  upgradeEncrypted = "upgradeEncrypted",
  /**
   * Set only as the initial state: sheetStateOf never returns it, and the effect subscribes to
   * nothing during a restore.
   */
  backupRestoring = "backupRestoring",
}

/**
 * Compared exactly with `info.model`. The plain "Tamso" model does not match; it gets the note
 * that leads to Tamso Manager instead of the management row.
 */
const TAMSO_X = "Tamso X";

/** A storage size read from the device; a value that is not a decimal integer counts as 0. */
export function sizeOf(text: string): number {
  // The digit test runs first because Number("abc") is NaN and would spoil every sum it enters. "
  // 1024 " gives 1024, while "", "-5" and "1.5" give 0.
  return /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}

/** The sheet state an upgrade entry gives. */
export function sheetStateOf(
  stage: TamsoUpgradeStage | undefined,
  result: boolean | undefined,
  checking: boolean,
): AliveTamsoViewState {
  // The stage decides first and `checking` counts only in the default branch: (upgrade, undefined,
  // true) gives upgradeOngoing, while (undefined, undefined, true) gives upgradeChecking.
  switch (stage) {
    case TamsoUpgradeStage.upgrade:
    case TamsoUpgradeStage.reboot:
      return AliveTamsoViewState.upgradeOngoing;
    case TamsoUpgradeStage.done:
      // Compared with undefined, not tested for truth, because false is a real result (a failed
      // upgrade) and must lead to upgradeDone as well.
      return result === undefined
        ? AliveTamsoViewState.upgradeOngoing
        : AliveTamsoViewState.upgradeDone;
    case TamsoUpgradeStage.trigger:
    case TamsoUpgradeStage.check:
      return AliveTamsoViewState.upgradeChecking;
    case TamsoUpgradeStage.encrypted:
      return AliveTamsoViewState.upgradeEncrypted;
    default:
      // An entry without a stage lands here, so a check that is still running shows as checking
      // and not as the normal view.
      return checking ? AliveTamsoViewState.upgradeChecking : AliveTamsoViewState.normal;
  }
}

/**
 * Holds no action of its own: the state that shows it passes the TamsoListAction to close with.
 */
function OkButton({ onTap }: { onTap: () => void }) {
  return (
    <TapArea
      testId="alive-tamso-ok"
      onTap={onTap}
      style={{ borderRadius: 16, padding: "6px 18px", background: "rgba(0, 122, 255, 0.12)" }}
    >
      <span style={{ ...textStyle("titleSmall"), color: ThemeColor.tertiary }}>
        {S.current.common_ok}
      </span>
    </TapArea>
  );
}

/**
 * Its test id is the same as that of the done and encrypted texts; the state switch draws one of
 * them at a time, so the id stays unique in the sheet.
 */
function Busy({ text }: { text: string }) {
  return (
    <span style={{ display: "flex", alignItems: "center", gap: 8, ...textStyle("bodySmall") }}>
      <ActivityIndicator radius={7} color={ThemeColor.secondary} />
      <span data-testid="alive-tamso-status">{text}</span>
    </span>
  );
}

/** The device sheet. */
export function AliveTamsoView({
  info,
  bloc,
  remoteUpgradeBloc: upgrade,
  close,
}: {
  /**
   * Written to by the effect below (upgradeInfo, message, showMessage), so whoever else holds this
   * object sees the changes. Passing a different object makes the effect subscribe afresh.
   */
  info: TamsoInfo;
  bloc: SettingsPageViewBloc;
  remoteUpgradeBloc: RemoteUpgradeBloc;
  /**
   * Each call in this view passes an action; the view only names it and leaves the work to the
   * caller.
   */
  close: (action?: TamsoListAction) => void;
}) {
  const { screenWidthClass } = useScreenClasses();
  const restoring = info.restoreStatus === "restoring";
  // useState reads this value on the first render only. Later changes come from the upgrade
  // entries through `setState(next)`.
  const [state, setState] = useState(
    restoring ? AliveTamsoViewState.backupRestoring : AliveTamsoViewState.normal,
  );
  // False from the start during a restore, since no volume info is requested then and nothing
  // would ever end the calculating state.
  const [calculating, setCalculating] = useState(!restoring);
  const [sizes, setSizes] = useState({ total: 0, used: 0 });
  // A bare counter that forces a render. `info` is changed in place, which React does not notice,
  // and setting the same state again would not reliably draw the new message.
  const [, redraw] = useState(0);
  const isTamsoX = info.model === TAMSO_X;

  useEffect(() => {
    if (restoring) return;
    // Subscribed before getVolumeInfo is called below, so an answer sent out early is not missed.
    const volume = bloc.volumeInfoStream.subscribe((pair) => {
      setCalculating(false);
      // The pair carries the node ID first and the volumes second. Sizes of another device are
      // logged and dropped, so they never reach this sheet's bar.
      if (pair.first !== info.nodeID) {
        Log.e(`AliveTamsoView: volume info of ${pair.first}, not ${info.nodeID}`);
        return;
      }
      let total = 0;
      let free = 0;
      // Sums over all volumes; a missing list leaves both sums at 0. Totals "1000" and "500" with
      // free "400" and "100" give total 1500, free 500 and used 1000.
      for (const item of pair.second ?? []) {
        total += sizeOf(item.total);
        free += sizeOf(item.free);
      }
      // Clamped at 0 in case the device reports more free space than total, which would otherwise
      // give a negative use.
      setSizes({ total, used: Math.max(0, total - free) });
    });
    void bloc.getVolumeInfo(info.nodeID);
    // Each entry is stored on `info` before the state is worked out, because the render reads the
    // result from there and not from React state.
    const entries = upgrade.getUpgradeInfoStream(info.nodeID).subscribe((entry) => {
      info.upgradeInfo = entry;
      const next = sheetStateOf(
        entry.stage,
        entry.result,
        upgrade.isCheckingUpgradeAvailable(info.nodeID),
      );
      // The message line exists only in the normal view, so it is worked out only there. The order
      // matters: setTamsoInfoMessage runs first, then the checks below read `info.messageId`, and
      // an available upgrade gets its localized text.
      if (next === AliveTamsoViewState.normal && isTamsoX) {
        bloc.setTamsoInfoMessage(info);
        if (info.messageId === TamsoInfoMessageId.upgradeAvailable)
          info.message = S.current.tamsomanager_osupgrade_upgrade;
        // Either a text or an id is enough to show the message; the size text then also ends in a
        // bullet that separates the two.
        info.showMessage = info.message !== "" || info.messageId !== undefined;
      }
      setState(next);
      redraw((n) => n + 1);
    });
    // Asks for the upgrade entry once per run of the effect. If it stands at encrypted while the
    // volume is not known to be encrypted (false or undefined), volumeIsUnlocked is called for the
    // device; a missing entry does nothing.
    if (isTamsoX)
      void upgrade.getUpgradeInfo(info.nodeID).then(async (entry) => {
        if (entry?.stage === TamsoUpgradeStage.encrypted && info.isVolumeEncrypted !== true)
          await upgrade.volumeIsUnlocked(info.nodeID);
      });
    return () => {
      volume.unsubscribe();
      entries.unsubscribe();
    };
  }, [bloc, upgrade, info, restoring, isTamsoX]);

  // `||` and not `??`, so an empty name gets the fallback as well.
  const name = info.name || S.current.settings_unknown_tamso_name;
  // While sizes are being calculated the Tamso X picture stands for every model; other models
  // switch to theirs afterwards.
  const picture =
    !calculating && !isTamsoX ? "assets/images/homeTamso.png" : "assets/images/homeTamsoX.png";
  // A total of 0 is divided by 1 instead, giving 0 and not NaN. With 1000 used of 1500 the fill is
  // 0.667; the bar's width is also capped at 100%.
  const fill = sizes.used / (sizes.total === 0 ? 1 : sizes.total);
  const sizeText = calculating
    ? S.current.settings_tamso_storage_usage_calculating
    : `${S.current.settings_tamso_storage_usage(
        QvTool.toSize(sizes.used, 1, false),
        QvTool.toSize(sizes.total, 1, false),
      )}${info.showMessage ? " •" : ""}`;
  const result = info.upgradeInfo.result;

  let detail: React.ReactNode;
  let trailing: React.ReactNode = null;
  // Each state fills `detail`; only the done and encrypted states also set `trailing`, since they
  // wait for the user's OK.
  switch (state) {
    case AliveTamsoViewState.normal:
      detail = (
        <>
          <span style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 6 }}>
            {calculating && <ActivityIndicator radius={7} color={ThemeColor.secondary} />}
            <span data-testid="alive-tamso-size" style={textStyle("bodySmall")}>
              {sizeText}
            </span>
            {!calculating && info.showMessage && (
              <button
                type="button"
                data-testid="alive-tamso-message"
                onClick={() => close(TamsoListAction.upgradeTrigger)}
                style={{
                  border: "none",
                  background: "none",
                  padding: 0,
                  ...textStyle("bodySmall"),
                  color: ThemeColor.tertiary,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                  maxWidth: "100%",
                  cursor: "pointer",
                }}
              >
                {info.message}
              </button>
            )}
          </span>
          <div
            data-testid="alive-tamso-bar"
            data-fill={calculating ? 0 : fill.toFixed(3)}
            style={{
              height: 4,
              borderRadius: 2,
              marginTop: 8,
              background: "rgba(127, 127, 127, 0.25)",
              width: isXLarge(screenWidthClass) ? "70vw" : "100%",
              overflow: "hidden",
            }}
          >
            <div
              style={{
                height: "100%",
                width: `${calculating ? 0 : Math.min(1, fill) * 100}%`,
                background: ThemeColor.tertiary,
              }}
            />
          </div>
          {info.model === "Tamso" && (
            <div style={{ ...textStyle("bodySmall"), color: ThemeColor.onSecondary, marginTop: 8 }}>
              {S.current.setting_page_cannot_manage_tamso}{" "}
              <button
                type="button"
                onClick={() => void UrlLauncherUtil.instance.downloadTamsoManager()}
                style={{
                  border: "none",
                  background: "none",
                  padding: 0,
                  font: "inherit",
                  color: "#007aff",
                  textDecoration: "underline",
                  cursor: "pointer",
                }}
              >
                Tamso Manager
              </button>
            </div>
          )}
        </>
      );
      break;
    case AliveTamsoViewState.upgradeChecking:
      detail = <Busy text={S.current.settings_tamso_remote_upgrade_checking} />;
      break;
    case AliveTamsoViewState.upgradeOngoing:
      detail = <Busy text={S.current.os_upgrade_description} />;
      break;
    case AliveTamsoViewState.upgradeDone:
      // State and result are held apart (React state and `info`), so a missing result draws
      // nothing here and is not mistaken for a failure.
      detail =
        result === undefined ? null : (
          <span
            data-testid="alive-tamso-status"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 6,
              ...textStyle("bodySmall"),
              color: result ? "#54c957" : ThemeColor.error,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            <SvgGlyph
              svg={result ? checkmarkCircle : alertCircle}
              size={16}
              color={result ? "#54c957" : ThemeColor.error}
            />
            {result
              ? S.current.os_version_page_up_to_date_title
              : S.current.settings_tamso_remote_upgrade_failed}
          </span>
        );
      // Success and failure close with the same action.
      trailing = <OkButton onTap={() => close(TamsoListAction.upgradeConfirmResult)} />;
      break;
    case AliveTamsoViewState.upgradeEncrypted:
      detail = (
        <span data-testid="alive-tamso-status" style={textStyle("bodySmall")}>
          {S.current.settings_tamso_remote_upgrade_encrypted}
        </span>
      );
      trailing = <OkButton onTap={() => close(TamsoListAction.upgradeUnlockVolume)} />;
      break;
    case AliveTamsoViewState.backupRestoring:
      detail = <Busy text={S.current.device_is_restoring_description} />;
      break;
  }

  return (
    <div
      data-testid="alive-tamso-view"
      data-state={state}
      style={{
        display: "flex",
        flexDirection: "column",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div
        style={{
          width: 80,
          height: 4,
          borderRadius: 2,
          background: QvColors.cancel,
          opacity: 0.5,
          margin: "13px auto",
        }}
      />
      <div style={{ display: "flex", gap: 16, alignItems: "center", padding: "8px 24px 20px" }}>
        <AssetImage path={picture} width={56} height={56} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
          <span
            data-testid="alive-tamso-name"
            style={{
              ...textStyle("titleMedium"),
              fontWeight: 600,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            <Isolated>{name}</Isolated>
          </span>
          {detail}
        </div>
        {trailing}
      </div>
      {isTamsoX && state === AliveTamsoViewState.normal && (
        <>
          <SettingsDivider />
          <TapArea
            testId="alive-tamso-manage"
            onTap={() => close(TamsoListAction.manage)}
            style={{ height: 57, padding: "0 24px", justifyContent: "flex-start", gap: 16 }}
          >
            <SvgGlyph svg={settingsOutline} size={20} color={ThemeColor.primary} />
            <span style={textStyle("bodyMedium")}>{S.current.setting_page_manage_your_tamso}</span>
          </TapArea>
        </>
      )}
    </div>
  );
}
