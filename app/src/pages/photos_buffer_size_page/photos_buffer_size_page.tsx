// The size of a device's photo buffer, chosen from five sizes. Each choice
// is sent to the device at once behind a busy dialog; a failure is told and
// the choice stays marked. Leaving with the back arrow after a change marks
// the device's photo lists for rebuilding.

import { useEffect, useState } from "react";
import { RoVar } from "../../api/bs_api/ro_var";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import type { IndexingSettingBloc } from "../../blocs/photos/indexing_setting_bloc";
import { PhotoGridEventsBloc } from "../../blocs/photos/photo_grid_events_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { PageLoadingDialog } from "../settings_page/settings_dialogs";
import { SettingsChoiceRow, SettingsPageFrame } from "../settings_page/settings_page_frame";

/** The sizes offered, in items. */
export const PHOTOS_BUFFER_SIZES = [500, 1000, 100000, 200000, 300000] as const;

/**
 * Subscribed directly to the bloc's error stream. The error id goes to the log only, while the
 * user reads the same text for every error. A tap beside the dialog does not close it, so the
 * message stays until it is acknowledged with OK.
 */
function showSetBufferSizeError(errorId: string): void {
  Log.print(`_showSetBufferSizeError ${errorId}`);
  const s = S.current;
  void ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <SimpleMessageDialog
        title={s.indexing_setting_buffer_size_fail_title}
        message={s.indexing_setting_buffer_size_fail_msg}
        textAlign="center"
        rightButton={{
          btnName: s.common_ok,
          btnColor: ThemeColor.tertiary,
          disable: false,
          btnCB: () => close(),
          testId: "buffer-size-error-ok",
        }}
      />
    ),
    document.body,
    { barrierDismissible: false },
  );
}

/** The photos buffer size page of the device `nodeID`. */
export function PhotosBufferSizePage({
  nodeID,
  size,
  bloc,
}: {
  nodeID: string;
  size: number;
  bloc: IndexingSettingBloc;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  // The size given by the opener only seeds this state; a later change of the prop does not move
  // the mark.
  const [chosen, setChosen] = useState(size);
  const [changed, setChanged] = useState(false);
  // Created through the state initializer so that one dialog object serves the whole life of the
  // page, whatever the number of renders.
  const [busy] = useState(() => new PageLoadingDialog());

  useEffect(() => {
    const subs = [
      bloc.bufferSizeSettingStream.subscribe((on) => void busy.show(on)),
      bloc.bufferSizeErrorStream.subscribe(showSetBufferSizeError),
    ];
    // The subscriptions end before the dialog is disposed, so a late busy event cannot reach a
    // disposed dialog.
    return () => {
      for (const s of subs) s.unsubscribe();
      busy.dispose();
    };
  }, [bloc, busy]);

  // Marks the row first and does not wait for the device's answer. With 500 chosen, a tap on 1000
  // moves the mark, sends 1000 and sets changed; a second tap on 1000 returns at once. Going back
  // to 500 sends again and leaves changed true, since it records that something was sent, not that
  // the size differs from the first one.
  const choose = (next: number) => {
    if (next === chosen) return;
    setChosen(next);
    bloc.setPhotosBufferSize(nodeID, next);
    setChanged(true);
  };
  // After a change this sets the rebuild mark twice, once for each value of the second flag, and
  // then leaves. Neither call is awaited, so the page closes without waiting for them; without a
  // change it just pops.
  const back = () => {
    if (changed) {
      const account = RoVar.instance.cloudAccount;
      // A device without an id is passed on as an empty string, because the id may be null here.
      const deviceId = appBloc.selectDeviceBloc.tamsoId ?? "";
      void PhotoGridEventsBloc.setPhotoRebuildRequire(true, false, account, deviceId);
      void PhotoGridEventsBloc.setPhotoRebuildRequire(true, true, account, deviceId);
      // Cleared so that a further back tap, once the page has drawn again, does not set the marks
      // twice.
      setChanged(false);
    }
    navigator.pop();
  };

  const s = S.current;
  return (
    <SettingsPageFrame
      testId="photos-buffer-size-page"
      title={s.indexing_setting_label_buffer_size}
      onBack={back}
    >
      {PHOTOS_BUFFER_SIZES.map((n) => (
        <SettingsChoiceRow
          key={n}
          testId={`buffer-size-${n}`}
          label={s.indexing_setting_subtitle_buffer_size(QvTool.getCommaSeparatedFormat(n))}
          chosen={n === chosen}
          onTap={() => choose(n)}
        />
      ))}
    </SettingsPageFrame>
  );
}
