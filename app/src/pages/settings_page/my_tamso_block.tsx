// The "My Tamso" block of the settings tab: one row per device of the account,
// the current device marked, and the steps a row tap takes: the owner check,
// the device's system status, and the unlocking of an encrypted data volume
// (password sheet, waiting dialog, then the device list reloaded).
import { lockClosed, serverOutline } from "ionicons/icons";
import { useRef } from "react";
import type { RemoteVolumeDecryptBloc } from "../../blocs/remote_volume_decrypt_bloc";
import type { TamsoInfo } from "../../blocs/select_device_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { QvIcon, QvIcons, SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { showOkDialog } from "../../widgets/pop_msg_normal";
import { unlockVolumeFlow } from "../volume_unlock/unlock_volume_flow";
import { SettingsBlock, SettingsDivider } from "./settings_block";
import type { PageLoadingDialog } from "./settings_dialogs";

const ALIVE = "ALIVE";
const VOLUME_ENCRYPT = "SystemStagedVolumeEncrypt";
const DISK_TEMP_HIGH = "SystemStagedDiskTempHigh";

/** What the device steps work with: the app-wide objects and the page's own dialog and reload. */
export interface MyTamsoDeps {
  decrypt: RemoteVolumeDecryptBloc;
  loading: PageLoadingDialog;
  /** The device record of a node id in the list shown, if any. */
  recordOf: (nodeId: string) => TamsoInfo | undefined;
  /** Reloads the device list. */
  reloadDevices: () => void;
}

function recordText(t: TamsoInfo): string {
  return `(name: ${t.name}, nodeID: ${t.id}, isAdmin: ${t.admin}, model: ${t.model}, alive: ${t.status === ALIVE}, isVolumeEncrypted: ${t.isVolumeEncrypted})`;
}

/** The devices in the order the block shows them: the reachable ones first, each group in list order. */
export function orderedDevices(list: readonly TamsoInfo[]): TamsoInfo[] {
  return [...list.filter((t) => t.status === ALIVE), ...list.filter((t) => t.status !== ALIVE)];
}

/**
 * Decides whether the tap on an online device's row may go on to the device
 * sheet: only for the administrator, and only when the device is not held in
 * a staged state (a locked volume is offered for unlocking first).
 */
export async function selectTamsoHandler(record: TamsoInfo, deps: MyTamsoDeps): Promise<boolean> {
  if (record.admin !== true) {
    Log.i(`_selectTamsoHandler, is not admin, info : ${recordText(record)}`);
    void showOkDialog(
      S.current.error_not_owner_title(record.model),
      S.current.error_not_owner_description(record.model),
    );
    return false;
  }
  const remembered = record.isVolumeEncrypted;
  let cancelled = false;
  const closed = deps.loading.show(true, {
    cancellable: true,
    onTapCancelButton: () => {
      Log.i("_selectTamsoHandler: user cancelled");
      deps.loading.show(false);
      cancelled = true;
    },
  });
  const status = await Promise.race([
    closed.then(() => undefined),
    deps.decrypt.getDetailSystemStatus(record.id),
  ]);
  if (cancelled) return false;
  const reasons = status?.second ?? [];
  let encrypted: boolean | undefined;
  if (status)
    encrypted = status.first === "staged" && reasons.some((r) => r.name === VOLUME_ENCRYPT);
  if (encrypted !== undefined && encrypted !== remembered) {
    Log.i(`isVolumeEncrypted: ${record.id}, ${remembered} => ${encrypted}`);
    record.isVolumeEncrypted = encrypted;
  }
  deps.loading.show(false);
  if (status?.first !== "staged") return true;
  const first = reasons[0]?.name;
  if (first === VOLUME_ENCRYPT) return handleVolumeDecryption(record, deps);
  if (first === DISK_TEMP_HIGH) {
    void showOkDialog(S.current.common_warning, S.current.thermal_page_title);
    return false;
  }
  void showOkDialog(S.current.common_error, S.current.general_error);
  return false;
}

/** Unlocks the record's volume when the user is its administrator; true when it ended unlocked. */
export async function handleVolumeDecryption(
  record: TamsoInfo,
  deps: MyTamsoDeps,
): Promise<boolean> {
  Log.i(`_handleVolumeDecryption: isAdmin=${record.admin}`);
  if (record.admin !== true) {
    await showVolumeLockedDialog();
    return false;
  }
  return showUnlockVolumeDialog(record.id, record.model, deps);
}

/** Tells a user who is not the administrator that the volume is locked. */
export async function showVolumeLockedDialog(): Promise<void> {
  await showGuardedDialog<void>(document.body, (close) => (
    <SimpleMessageDialog
      title={S.current.volume_decrypt_not_admin_dialog_title}
      message={S.current.volume_decrypt_not_admin_dialog_description}
      textAlign="center"
      leftButton={{
        btnName: S.current.common_cancel,
        btnColor: QvColors.cancel,
        disable: false,
        btnCB: () => close(),
      }}
      rightButton={{
        btnName: S.current.common_ok,
        btnColor: ThemeColor.tertiary,
        disable: false,
        btnCB: () => close(),
      }}
    />
  ));
  Log.i("_showVolumeLockedDialog: done");
}

/**
 * The password sheet, then the waiting dialog until the device has unlocked
 * (the device list is reloaded after the wait), then on a time-out the error
 * pop-up. True when the volume ended unlocked.
 */
export async function showUnlockVolumeDialog(
  nodeId: string,
  model: string,
  deps: MyTamsoDeps,
): Promise<boolean> {
  return unlockVolumeFlow(nodeId, model, deps.decrypt, {
    afterWait: (locked) => {
      const record = deps.recordOf(nodeId);
      if (locked !== undefined && record) record.isVolumeEncrypted = locked;
      deps.reloadDevices();
    },
  });
}

/** One device's row: its name, "Current" for the current device, and a lock while its volume is locked. */
function TamsoRow({
  record,
  current,
  onTap,
}: {
  record: TamsoInfo;
  current: boolean;
  onTap: () => void;
}) {
  const alive = record.status === ALIVE;
  const locked = record.isVolumeEncrypted === true;
  return (
    <TapArea
      testId={`tamso-row-${record.id}`}
      onTap={onTap}
      style={{
        width: "100%",
        minHeight: 70,
        padding: "0 8px 0 20px",
        boxSizing: "border-box",
        justifyContent: "space-between",
        textAlign: "start",
      }}
    >
      <span
        data-current={current}
        data-locked={locked}
        data-alive={alive}
        style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}
      >
        <span
          style={{
            ...textStyle("titleMedium"),
            fontWeight: 600,
            color: alive ? ThemeColor.primary : ThemeColor.onSecondary,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {/* A device's own name is isolated, so a control character in it cannot turn the row around. */}
          <bdi>{record.name || S.current.settings_unknown_tamso_name}</bdi>
        </span>
        {current && (
          <span style={{ ...textStyle("titleSmall"), color: ThemeColor.brand }}>
            {S.current.common_current}
          </span>
        )}
      </span>
      <span
        style={{
          width: 40,
          height: 40,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {locked ? (
          <SvgGlyph svg={lockClosed} size={20} color={ThemeColor.error} />
        ) : (
          <QvIcon codePoint={QvIcons.goto} size={20} color={ThemeColor.secondary} />
        )}
      </span>
    </TapArea>
  );
}

/** The "My Tamso" block: the account's devices, reachable ones first. */
export function MyTamsoBlock({
  devices,
  currentId,
  deps,
}: {
  devices: readonly TamsoInfo[];
  currentId: string | null;
  deps: MyTamsoDeps;
}) {
  // A row that is still handling its last tap ignores the next ones.
  const busy = useRef(new Set<string>());
  const onTapRow = async (record: TamsoInfo) => {
    if (busy.current.has(record.id)) return;
    busy.current.add(record.id);
    try {
      Log.i(`onTapTamso ${recordText(record)}`);
      // The device sheet and the offline device's sheet arrive with the device management.
      if (record.status === ALIVE) await selectTamsoHandler(record, deps);
    } finally {
      busy.current.delete(record.id);
    }
  };
  const rows = orderedDevices(devices);
  return (
    <SettingsBlock
      icon={<SvgGlyph svg={serverOutline} size={18} color="#ffffff" />}
      title={S.current.settings_my_tamso_title}
      topMargin={30}
      testId="my-tamso-block"
    >
      {rows.map((record, index) => (
        <div key={record.id}>
          {index > 0 && <SettingsDivider />}
          <TamsoRow
            record={record}
            current={record.id === currentId}
            onTap={() => void onTapRow(record)}
          />
        </div>
      ))}
    </SettingsBlock>
  );
}
