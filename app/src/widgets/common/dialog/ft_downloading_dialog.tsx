// The progress of copying one device file onto the phone before it is handed
// to another app. The dialog closes itself with the copy's phone path when the
// copy is done, or with "" when the user closes it (the caller's bloc then
// drops the unfinished copy job as it is disposed).

import { useEffect, useId, useState } from "react";
import type { Observable } from "rxjs";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { FileTypeImage } from "../list/file_type_image";
import { QvIcon, QvIcons } from "../qv_icon";
import { TapArea } from "../tap_area";
import { lightDark, ThemeColor, textStyle, useIsDarkTheme } from "../theme_bridge";
import { DialogFrame } from "./dialog_frame";

/** What the dialog reads of the copy job's bloc. */
export interface FTDownloadingStreams {
  /** The copy's progress in percent. */
  downloadProgressStream: Observable<number>;
  /** The copy's phone path, once it is done. */
  getLocalPathStream: Observable<string>;
}

/** What the dialog shows and how it closes. */
export interface FTDownloadingDialogProps {
  title: string;
  /** The copy job's bloc; its provider above the dialog keeps it exactly as long as the dialog. */
  bloc: FTDownloadingStreams;
  /** Closes the dialog with the copy's phone path, or "" when closed by the user. */
  close: (localPath: string) => void;
}

/** The transfer-progress dialog; see `FTDownloadingDialogProps`. */
export function FTDownloadingDialog({ title, bloc, close }: FTDownloadingDialogProps) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const progressSubscription = bloc.downloadProgressStream.subscribe((value) => {
      Log.print(`[FTDownLoadingDialog] downloadProgressStream: ${value}`);
      setProgress(value);
    });
    let closed = false;
    const pathSubscription = bloc.getLocalPathStream.subscribe((path) => {
      if (closed) return;
      closed = true;
      Log.print(`[FTDownLoadingDialog] getLocalPathStream: ${path}`);
      close(path);
    });
    return () => {
      progressSubscription.unsubscribe();
      pathSubscription.unsubscribe();
    };
  }, [bloc, close]);

  return (
    <ProgressDialogCard
      testId="ft-downloading-dialog"
      title={title}
      progress={progress}
      onClose={() => close("")}
    />
  );
}

/** A progress dialog's card: a close button, the share picture, the title, a bar and the percent. */
export function ProgressDialogCard({
  testId,
  title,
  progress,
  onClose,
}: {
  testId: string;
  title: string;
  progress: number;
  onClose: () => void;
}) {
  const dark = useIsDarkTheme();
  // The title is the dialog's heading, so its name, and names the bar.
  const titleId = useId();
  return (
    <DialogFrame>
      <div
        data-testid={testId}
        style={{
          position: "relative",
          padding: "30px 24px 24px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
        }}
      >
        <div style={{ position: "absolute", top: 4, right: 4 }}>
          <TapArea
            onTap={onClose}
            label={S.current.common_close}
            style={{ width: 40, height: 40, borderRadius: 20 }}
          >
            <QvIcon codePoint={QvIcons.close} size={20} color={ThemeColor.onPrimary} />
          </TapArea>
        </div>
        <FileTypeImage
          path={dark ? "assets/images/iconShareDark.png" : "assets/images/iconShare.png"}
          size={60}
        />
        <h2 id={titleId} style={{ ...textStyle("headlineSmall"), margin: 0, textAlign: "center" }}>
          {title}
        </h2>
        <div
          role="progressbar"
          aria-labelledby={titleId}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          style={{ width: "100%", height: 3, background: lightDark("#efeff3", "#515151") }}
        >
          <div
            style={{
              width: `${Math.min(100, Math.max(0, progress))}%`,
              height: "100%",
              background: "#67c1d0",
            }}
          />
        </div>
        <div style={{ ...textStyle("bodyMedium"), fontWeight: 400, color: ThemeColor.onPrimary }}>
          {S.current.common_progress(progress)}
        </div>
      </div>
    </DialogFrame>
  );
}
