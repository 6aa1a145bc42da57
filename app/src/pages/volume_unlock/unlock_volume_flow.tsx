// Unlocking a device's locked data volume, as the home page and the settings
// tab both do it: the password sheet, the waiting dialog until the device has
// opened the volume, and the time-out pop-up when it did not. The sheet and
// the dialog load with their first use.
import type { PassphraseLocked } from "../../api/response/devices/device_system";
import type { RemoteVolumeDecryptBloc } from "../../blocs/devices/remote_volume_decrypt_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { namedPage } from "../../widgets/named_pages";
import { PopMsgNormal } from "../../widgets/pop_msg_normal";
import { showGuardedBottomSheet } from "../../widgets/qv_bottom_sheet";

/**
 * Runs the unlock of `nodeId`'s volume; true when it ended unlocked.
 * `afterWait` hears the last locked state once the waiting ends (none when
 * the device could not tell); `logPrefix` starts the log lines.
 */
export async function unlockVolumeFlow(
  nodeId: string,
  model: string,
  decrypt: RemoteVolumeDecryptBloc,
  {
    afterWait = () => {},
    logPrefix = "",
    waitLocked = () => decrypt.waitUntilVolumeUnlocked(nodeId),
  }: {
    afterWait?: (locked: boolean | undefined) => void;
    logPrefix?: string;
    /** The wait after the passphrase, giving whether the volume is still locked. */
    waitLocked?: () => Promise<boolean | undefined>;
  } = {},
): Promise<boolean> {
  return runUnlockVolume(
    model,
    {
      isLocked: () => decrypt.isVolumeLocked(nodeId),
      unlock: (passphrase) => decrypt.unlockVolume(nodeId, passphrase),
      waitLocked,
    },
    { afterWait, logPrefix },
  );
}

/** What the unlock runs on: the lock check, the unlock and the wait after it. */
export interface VolumeLockOps {
  isLocked: () => Promise<boolean | undefined>;
  /** None when the device took the passphrase, else its error id or its lock of the passphrase. */
  unlock: (passphrase: string) => Promise<string | PassphraseLocked | undefined>;
  /** The wait after the passphrase, giving whether the volume is still locked. */
  waitLocked: () => Promise<boolean | undefined>;
}

/** Runs the sheet, the waiting dialog and the time-out pop-up over `ops`; true when unlocked. */
export async function runUnlockVolume(
  model: string,
  ops: VolumeLockOps,
  {
    afterWait = () => {},
    logPrefix = "",
  }: { afterWait?: (locked: boolean | undefined) => void; logPrefix?: string } = {},
): Promise<boolean> {
  const waitLocked = ops.waitLocked;
  const sheet = await showGuardedBottomSheet<boolean>((close) =>
    namedPage("UnlockVolumePage", {
      model,
      checkIsVolumeLocked: ops.isLocked,
      doUnlock: ops.unlock,
      close,
    }),
  );
  const unlock = sheet === true;
  Log.i(`${logPrefix}_showUnlockVolumeDialog: ${unlock ? "unlock" : "cancel"}`);
  if (!unlock) return false;

  const waitUnlocked = async (): Promise<boolean> => {
    const locked = await waitLocked();
    afterWait(locked);
    return locked === false;
  };
  const done =
    (await showGuardedDialog<boolean>(document.body, (close) =>
      namedPage("UnlockingDialog", { waitUnlocked, close }),
    )) === true;
  Log.i(`${logPrefix}_showUnlockVolumeDialog: Unlocking ${done ? "done" : "not finished"}`);
  if (!done) {
    await showGuardedDialog<void>(document.body, (close) => (
      <PopMsgNormal
        title={S.current.common_error}
        msg={S.current.common_timeout}
        btnText={S.current.common_ok}
        onTap={() => close()}
      />
    ));
  }
  return done;
}
