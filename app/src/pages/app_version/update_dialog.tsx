// The update offer itself, loaded only when a newer version is announced.
import { useLayoutEffect } from "react";
import { S } from "../../generated/l10n";
import { color } from "../../theme/theme";
import { onBackKey } from "../../widgets/back_key";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { ModalBarrier } from "../common/modal_barrier";

/** The update dialog: a forced one offers only the update; neither a tap outside nor back closes it. */
export function UpdateDialog({
  forced,
  onLater,
  onUpdate,
}: {
  forced: boolean;
  onLater: () => void;
  onUpdate: () => void;
}) {
  const s = S.current;
  // The back key is answered here, and does nothing, from the offer's first frame on.
  useLayoutEffect(() => onBackKey(() => {}), []);
  return (
    <ModalBarrier testId="update-dialog">
      <SimpleMessageDialog
        title={forced ? s.app_version_force_update_dialog_title : s.app_version_update_dialog_title}
        message={
          forced ? s.app_version_force_update_dialog_message : s.app_version_update_dialog_message
        }
        leftButton={
          forced
            ? undefined
            : { btnName: s.common_later, btnColor: "#969696", disable: false, btnCB: onLater }
        }
        rightButton={{
          btnName: s.common_update,
          btnColor: color("tertiary"),
          disable: false,
          btnCB: onUpdate,
        }}
      />
    </ModalBarrier>
  );
}
