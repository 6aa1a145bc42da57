// The upload destination dialog: while the devices are discovered a message,
// then a radio list of the reachable devices (the list's last first; an
// encrypted or overheated one disabled with its note) and the TamsoCloud.
// "Upload" stays busy while the chosen upload is prepared; the dialog closes
// once it started.
import { useState } from "react";
import type { Observable } from "rxjs";
import { useStream } from "../blocs/core/use_stream";
import type { UploadListInfo } from "../blocs/files/offline_folder_bloc";
import { S } from "../generated/l10n";
import { ShowDialogHelper } from "./common/dialog/dialog_helper";
import { RadioListDialog, RadioOption } from "./common/dialog/radio_list_dialog";
import { SimpleMessageDialog } from "./common/dialog/simple_message_dialog";
import { QvIcon, QvIcons } from "./common/qv_icon";
import { QvColors, ThemeColor } from "./common/theme_bridge";

/** What the dialog follows and does. */
export interface UploadDestinationsProps {
  loading: Observable<boolean>;
  destinations: Observable<UploadListInfo[]>;
  /** Runs "Upload" with the chosen value; true once the upload started (the dialog closes). */
  upload: (value: string | undefined) => Promise<boolean>;
  /** The text shown while the devices are discovered. */
  discovering: string;
  /** The dialog's title; "Select upload destination" unless given. */
  title?: string;
}

/** The destinations: each device (the list's last first), then the TamsoCloud. */
export function uploadOptions(list: readonly UploadListInfo[]): RadioOption[] {
  const s = S.current;
  const devices = [...list].reverse().map((device) => {
    const enabled = !device.isVolumeEncrypted && !device.isThermalMode;
    const warning = enabled ? undefined : (
      <span
        key={device.tamsoId}
        style={{ display: "flex", alignItems: "center", gap: 4, color: ThemeColor.disabled }}
      >
        <QvIcon codePoint={QvIcons.warning} size={15} color={ThemeColor.disabled} />
        {device.isVolumeEncrypted ? s.encrypted_warning : s.overheat_warning}
      </span>
    );
    return new RadioOption(device.name, device.tamsoId, enabled, warning);
  });
  return [...devices, new RadioOption("TamsoCloud", "tamsocloud", true)];
}

/** The destination dialog: discovering, then the choice; "Upload" stays busy while it prepares. */
function UploadDestinations({
  loading,
  destinations,
  upload,
  discovering: discoveringText,
  title: givenTitle,
  close,
}: UploadDestinationsProps & { close: () => void }) {
  const s = S.current;
  const title = givenTitle ?? s.common_select_upload_destination;
  const discovering = useStream(loading, true);
  const list = useStream(destinations, [] as UploadListInfo[]);
  const [busy, setBusy] = useState(false);
  if (discovering) {
    return <SimpleMessageDialog title={title} message={discoveringText} textAlign="center" />;
  }
  return (
    <div data-testid="upload-destinations">
      <RadioListDialog
        key={list.map((d) => d.tamsoId).join(",")}
        title={title}
        options={uploadOptions(list)}
        leftButton={{
          btnName: s.common_cancel,
          btnColor: QvColors.cancel,
          disable: false,
          btnCB: () => {
            if (!busy) close();
          },
        }}
        rightButton={{
          btnName: s.common_upload,
          btnColor: busy ? ThemeColor.disabled : ThemeColor.tertiary,
          disable: busy,
          btnCB: (value) => {
            if (busy) return;
            setBusy(true);
            void upload(value).then((done) => {
              setBusy(false);
              if (done) close();
            });
          },
        }}
      />
    </div>
  );
}

/** Shows the dialog over `context`; resolves when it has closed. */
export async function showUploadDestinations(
  context: Element,
  props: UploadDestinationsProps,
): Promise<void> {
  await ShowDialogHelper.instance.showDialog<void>(
    (close) => <UploadDestinations {...props} close={() => close()} />,
    context,
  );
}
