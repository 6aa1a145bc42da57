// The page of the backup set-up on which the user picks the device that takes
// the camera-roll backup: the online devices, the current target first, those
// that cannot take a backup now marked and untappable.
import { useCallback, useEffect, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { ConnectivityBloc } from "../../blocs/app/connectivity_bloc";
import { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { ConnectivityResult } from "../../platform/connectivity";
import { Log } from "../../utils/log/log";
import { onBackKey } from "../back_key";
import { ActivityIndicator } from "../common/activity_indicator";
import { CenterTitleBar } from "../common/center_title_bar";
import { CustomRefreshIndicator } from "../common/custom_refresh_indicator";
import { HierarchicalBottomSheetBloc } from "../common/hierarchical_bottom_sheet/hierarchical_bottom_sheet_bloc";
import { Isolated } from "../common/isolated";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { SearchingWidget } from "../common/searching_widget";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { NetworkDisconnectedWidget } from "../network_disconnected";
import { BackupDeviceInfo, deviceSelection } from "./backup_device_info";
import { type BackupFlowPage, useBackupFlowPageState } from "./backup_flow";
import { currentValue } from "./current_value";
import { CANCEL_STYLE, SheetPage, TimeoutView, useLandscapeInset } from "./sheet_parts";

/** The device page's inputs. */
export interface BackupDeviceSheetProps extends BackupFlowPage {
  /** The current backup target. */
  backupTarget?: BackupDestinationNodeInfo | null;
}

/** The record handed back for a chosen device; none for no choice or the current target. */
export function deviceResult(
  device: BackupDeviceInfo | undefined,
  target: BackupDestinationNodeInfo | null | undefined,
): BackupDestinationNodeInfo | undefined {
  // With no current target, `target?.id` is undefined, so a chosen device is handed back. With
  // target A, choosing A gives undefined and choosing B gives B's record, so a caller can read
  // undefined as "nothing to change".
  if (!device || device.id === target?.id) return undefined;
  return BackupDestinationNodeInfo.fromBackupDeviceInfo(device);
}

/** The backup device page. */
export function BackupDeviceSheet(props: BackupDeviceSheetProps) {
  // This object keeps its identity across renders. The effect below lists it as a dependency and
  // would otherwise tear down and restart its listeners on each render.
  const flow = useBackupFlowPageState(props);
  const sheet = BlocProvider.of(HierarchicalBottomSheetBloc);
  const app = BlocProvider.of(AppBloc);
  const cameraRollBloc = app.cameraRollBloc;
  const side = useLandscapeInset();
  // Fixed at mount, so the row treated as the current target does not move while the page is open.
  // It also keeps `getDeviceList` from being recreated.
  const [backupTarget] = useState(() => props.backupTarget ?? null);
  const [deviceList, setDeviceList] = useState<BackupDeviceInfo[]>([]);
  const [selectedDevice, setSelectedDevice] = useState<BackupDeviceInfo | undefined>();
  // Starts true so that the first render already shows the search view, not an empty list, before
  // the effect has begun reading.
  const [isRefreshing, setIsRefreshing] = useState(true);
  const [isTimeout, setIsTimeout] = useState(false);
  // Null means no result has come in yet, which is different from `none`: the page does not claim
  // to be offline before it knows.
  const [connectivityResult, setConnectivityResult] = useState<ConnectivityResult | null>(null);
  // Tells the asynchronous callbacks whether the page is still mounted; they check it before they
  // set state.
  const shown = useRef(true);
  // Refreshed on every render, so callbacks that live as long as the page read current values
  // through it without listing them as dependencies.
  const latest = useRef({ deviceList, selectedDevice, connectivityResult });
  latest.current = { deviceList, selectedDevice, connectivityResult };

  // Reads the device list, then decides whether the read timed out, and replaces rows and
  // selection only if it did not. It serves the first load, pulling to refresh and a returning
  // connection.
  const getDeviceList = useCallback(async () => {
    if (shown.current) setIsRefreshing(true);
    // The time-out flag is shared with the controller's own device-list reads, which
    // clear it when they start: a time-out seen while this read ran counts.
    let sawTimeout = false;
    // The first value delivered is never counted, so a flag left from an earlier read is not taken
    // for this one's. Of the deliveries true, false, true, only the last sets `sawTimeout`.
    let first = true;
    const watch = cameraRollBloc.getNodeListTimeoutStream.subscribe((late) => {
      if (!first && late) sawTimeout = true;
      first = false;
    });
    const items = await cameraRollBloc.getNode();
    watch.unsubscribe();
    const list = BackupDeviceInfo.listOf(items);
    // Either the flag is still set, or the read gave nothing and a time-out was seen during it,
    // even if another read has cleared the flag since. A read that returned items while the flag
    // is now clear is a success.
    const timedOut =
      currentValue(cameraRollBloc.getNodeListTimeoutStream, false) ||
      (items === null && sawTimeout);
    if (shown.current) setIsTimeout(timedOut);
    if (!timedOut) {
      // With target b in the list a, b, c, b moves to the front and is selected even if it cannot
      // be used. If the target is absent, the first usable device is selected, or none.
      const { sorted, selected } = deviceSelection(list, backupTarget?.id);
      if (shown.current) {
        setSelectedDevice(selected);
        setDeviceList(sorted);
      }
    }
    if (shown.current) setIsRefreshing(false);
  }, [cameraRollBloc, backupTarget]);

  // Takes the selection from the ref, so this callback does not change with each tap. If it did,
  // the effect that depends on it would rerun and read the list again.
  const leaveWithSelection = useCallback(() => {
    void sheet.pop(deviceResult(latest.current.selectedDevice, backupTarget));
  }, [sheet, backupTarget]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect, its cleanup and
    // the effect again on one mount, as Strict Mode does in development.
    shown.current = true;
    Log.d(
      `_BackupDeviceSheetState initState (target=${JSON.stringify(backupTarget?.toJson() ?? null)})`,
    );
    const updateConnectionStatus = (result: ConnectivityResult) => {
      if (!shown.current) return;
      const { deviceList: rows, connectivityResult: previous } = latest.current;
      // Reads again only when a connection is there, an earlier result is known and no rows are
      // held. Going from `none` to connected with an empty list reads; the very first result does
      // not, as the effect starts that read itself.
      if (result !== ConnectivityResult.none && previous !== null && rows.length === 0)
        void getDeviceList();
      // Written at once, not left to the next render, so that a second result arriving before it
      // sees this one as the previous.
      latest.current.connectivityResult = result;
      setConnectivityResult(result);
    };
    const connectivityBloc = new ConnectivityBloc({ checkConnectivity: updateConnectionStatus });
    const subscription =
      connectivityBloc.registerOnConnectivityChangedListener(updateConnectionStatus);
    void getDeviceList();
    // The page answers the system back itself: the pushed form leaves with the choice.
    const releaseBack = onBackKey(() => {
      // In the other form the system back acts like the cancel button and closes without a value.
      if (flow.isFirstTimeBackup) leaveWithSelection();
      else void sheet.pop();
    });
    // `shown` is cleared first so that nothing arriving late sets state, and the listener is
    // dropped before the object it listens to is disposed.
    return () => {
      shown.current = false;
      Log.d("_BackupDeviceSheetState dispose");
      releaseBack();
      subscription.unsubscribe();
      connectivityBloc.dispose();
    };
  }, [getDeviceList, backupTarget, flow, sheet, leaveWithSelection]);

  const onTapDeviceItem = (device: BackupDeviceInfo) => {
    Log.print(`_onTapDeviceItem: ${device.id}`);
    // When changing one thing from the settings, a tap only moves the check mark and the apply
    // button hands the choice over. Otherwise the tap records the result on the sheet right away;
    // tapping the current target records undefined.
    if (!flow.changeBackupInSettings) sheet.setResult(deviceResult(device, backupTarget));
    setSelectedDevice(device);
  };

  const s = S.current;
  const titleBar = flow.isFirstTimeBackup ? (
    <CenterTitleBar
      onTapLeading={leaveWithSelection}
      title={s.settings_backup_and_upload_backup_setting_tamso_x}
    />
  ) : (
    <CenterTitleBar
      onTapLeading={() => void sheet.pop()}
      leadingText={s.common_cancel}
      leadingTextButtonStyle={CANCEL_STYLE}
      title={s.settings_backup_and_upload_backup_setting_tamso_x}
      trailingText={s.common_apply}
      onTapTrailing={leaveWithSelection}
    />
  );

  let body: React.ReactNode;
  // The order decides what wins: no connection, then time-out, then searching. Since `isTimeout`
  // is updated only when a read ends, the time-out view stays up while a retry is running.
  if (connectivityResult === ConnectivityResult.none) body = <NetworkDisconnectedWidget />;
  else if (isTimeout) body = <TimeoutView />;
  else if (isRefreshing)
    body = (
      <div
        style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <SearchingWidget
          msg={s.select_device_discover_title}
          subMsg={s.select_device_discover_description}
        />
      </div>
    );
  else
    body = (
      <div data-testid="backup-device-list">
        {deviceList.map((device) => (
          <DeviceRow
            key={device.id}
            device={device}
            selected={device.id === selectedDevice?.id}
            onTap={onTapDeviceItem}
          />
        ))}
      </div>
    );

  // The refresh indicator wraps whichever body was chosen, so the offline and time-out views can
  // be refreshed as well as the list.
  return (
    <SheetPage testId="backup-device-sheet" titleBar={titleBar}>
      <div style={{ flex: "1 1 auto", minHeight: 0, padding: `0 ${side}px` }}>
        <CustomRefreshIndicator
          label={s.settings_backup_and_upload_backup_setting_tamso_x}
          child={body}
          onRefresh={() => void getDeviceList()}
        />
      </div>
    </SheetPage>
  );
}

/**
 * The first matching reason wins: a device both locked and overheated shows the locked text. The
 * three flags are those `isUsable` tests, so there is a text exactly when the row cannot be
 * tapped.
 */
function statusText(device: BackupDeviceInfo): string | undefined {
  const s = S.current;
  if (device.isVolumeEncrypted) return s.encrypted_warning;
  if (device.isThermalMode) return s.overheat_warning;
  if (device.isRestoringBackup) return s.device_is_restoring_description;
  return undefined;
}

function DeviceRow({
  device,
  selected,
  onTap,
}: {
  device: BackupDeviceInfo;
  selected: boolean;
  onTap: (device: BackupDeviceInfo) => void;
}) {
  // An unusable row has no tap handler but can still be the selected one, when it is the current
  // target. Its check mark is then drawn in the disabled colour.
  const usable = device.isUsable;
  const color = usable ? ThemeColor.primary : ThemeColor.secondary;
  const status = statusText(device);
  return (
    <TapArea
      onTap={usable ? () => onTap(device) : undefined}
      testId="backup-device-row"
      style={{
        width: "100%",
        minHeight: 70,
        padding: "15px 20px",
        boxSizing: "border-box",
        justifyContent: "space-between",
        borderBottom: `1px solid ${ThemeColor.divider}`,
        background: "transparent",
        textAlign: "left",
      }}
    >
      <div
        data-selected={selected}
        data-usable={usable}
        style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}
      >
        <span
          style={{
            ...textStyle("titleMedium"),
            color,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          <Isolated>{device.name}</Isolated>
        </span>
        {status && (
          <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
            {device.isRestoringBackup ? (
              <ActivityIndicator radius={7} color={ThemeColor.secondary} />
            ) : (
              <QvIcon codePoint={QvIcons.warning} size={15} color={ThemeColor.error} />
            )}
            <span
              style={{
                ...textStyle("bodySmall"),
                color,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {status}
            </span>
          </span>
        )}
      </div>
      <div style={{ width: 20, height: 20, marginLeft: 34, flex: "none" }}>
        {selected && (
          <QvIcon
            codePoint={QvIcons.check}
            size={20}
            color={usable ? ThemeColor.tertiary : ThemeColor.disabled}
          />
        )}
      </div>
    </TapArea>
  );
}
