// A two-button question of the album pages whose buttons are off while its
// operation runs: Cancel at the left, the confirming button at the right.
import type { Observable } from "rxjs";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { SimpleMessageDialog } from "../../../widgets/common/dialog/simple_message_dialog";
import { QvColors, ThemeColor } from "../../../widgets/common/theme_bridge";

/** The question; see the file's head. */
export function BusyQuestion({
  busyStream,
  title,
  message,
  boldText,
  tailText,
  confirm,
  confirmColor = ThemeColor.error,
  testId,
  onConfirm,
  onCancel,
}: {
  busyStream: Observable<boolean>;
  title: string;
  message: string;
  boldText?: string;
  tailText?: string;
  confirm: string;
  confirmColor?: string;
  testId: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const busy = useStream(busyStream, false);
  return (
    <SimpleMessageDialog
      title={title}
      message={message}
      boldText={boldText}
      tailText={tailText}
      textAlign="center"
      leftButton={{
        btnName: S.current.common_cancel,
        btnColor: QvColors.cancel,
        disable: busy,
        btnCB: onCancel,
      }}
      rightButton={{
        btnName: confirm,
        btnColor: confirmColor,
        disable: busy,
        btnCB: onConfirm,
        testId,
      }}
    />
  );
}
