// A wait dialog that asks the device whether the USB drive holding the file to
// share is the drive registered with it, and closes itself with the answer.
import { useEffect, useLayoutEffect } from "react";
import { RoVar } from "../../../api/bs_api/ro_var";
import type { ExternalStorageUmsExtensionGetInfoResponse } from "../../../api/response/files/external_storage";
import { Log } from "../../../utils/log/log";
import { onBackKey } from "../../back_key";
import { LoadingDialog } from "./loading_dialog";

/** What the dialog asks and how it closes. */
export interface CheckUsbRegisterDialogProps {
  /** The device's node id. */
  nodeId: string;
  /** The drive id of the USB drive that holds the file. */
  usbId: string;
  /** Closes the dialog with the answer. */
  close: (isRegister: boolean) => void;
}

/** The registered drive: the first one the device lists; none without a reply or with an empty list. */
export function currentRegisterUsbId(
  reply: ExternalStorageUmsExtensionGetInfoResponse | undefined,
): string | undefined {
  return reply?.data?.[0]?.drvid;
}

/** The USB registration check; see `CheckUsbRegisterDialogProps`. */
export function CheckUsbRegisterDialog({ nodeId, usbId, close }: CheckUsbRegisterDialogProps) {
  useLayoutEffect(() => onBackKey(() => {}), []);
  useEffect(() => {
    let alive = true;
    const timer = setTimeout(async () => {
      const reply = await RoVar.instance.remoteExternalStorageUmsExtensionGetInfo(nodeId);
      const current = currentRegisterUsbId(reply);
      const isRegister = current !== undefined && current === usbId;
      Log.d(
        `[CheckUsbRegisterDialog] currentRegisterUsbId:${current ?? "null"} targetUsbId:${usbId} isRegister:${isRegister}`,
      );
      if (alive) close(isRegister);
    }, 0);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [nodeId, usbId, close]);
  return <LoadingDialog />;
}
