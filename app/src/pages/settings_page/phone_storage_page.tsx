// Phone Storage: how full the phone is, freeing the space of camera-roll items
// already backed up to a device (the backup engine deletes them, oldest
// first, and reports the outcome as an event), and clearing the photo
// thumbnail cache. The page makes its values' object when it opens and
// disposes it when it closes.
import { useEffect, useMemo, useRef, useState } from "react";
import { GetFreeSpaceResultDetailNotifyData } from "../../api/response/devices/status_reports";
import type { JsonObject } from "../../api/response/envelope/json_reader";
import { useStream } from "../../blocs/core/use_stream";
import { type DiskInfo, PhoneStorageBloc } from "../../blocs/files/phone_storage_bloc";
import { S } from "../../generated/l10n";
import { AppAnalytics } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";
import type { Pair } from "../../utils/pair";
import { QvTool } from "../../utils/qv_tool";
import { DialogFrame } from "../../widgets/common/dialog/dialog_frame";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { LoadingManager } from "../../widgets/common/dialog/loading_manager";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { FileTypeImage } from "../../widgets/common/list/file_type_image";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle, useIsDarkTheme } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { showOkDialog } from "../../widgets/pop_msg_normal";

const GIB = 1024 ** 3;
/** How long the page waits for the outcome of a free-up before it gives the page back. */
export const FREE_UP_TIMEOUT_MS = 120_000;

/** Storage usage texts: a total of whole GiB reads as the GB the maker sold; the bar uses the real total. */
export function storageUsage(disk: DiskInfo): { used: string; total: string; fraction: number } {
  // A local copy, because the fraction below still needs the unconverted `disk.total`.
  let total = disk.total;
  // Zero also leaves no remainder, so the first test keeps an unknown disk out of the conversion.
  // 64 GiB, or 68719476736 bytes, divides evenly and becomes 64000000000; a total of 64000000000
  // leaves a remainder and stays as it is.
  if (total > 0 && total % GIB === 0) {
    const converted = (total / GIB) * 1_000_000_000;
    Log.i(`Convert GiB to GB: ${total} -> ${converted}`);
    total = converted;
  }
  // The used text starts from the converted total and the fraction from the real one, so they
  // differ slightly. With 64 GiB and 4000000000 bytes free, the text shows 60 GB used of 64 GB,
  // while the fraction is about 0.942. A total of 0 gives the fraction 0 instead of a division by
  // zero.
  return {
    used: QvTool.toSize(total - disk.free, 2, true, true),
    total: QvTool.toSize(total, 0, true, true),
    fraction: disk.total > 0 ? (disk.total - disk.free) / disk.total : 0,
  };
}

/** The dialog's text with the chosen amount in place of "%byte%". */
function FreeUpDescription({ bytes }: { bytes: number }) {
  // Splitting "Free %byte% now" gives "Free ", "byte" and " now", and the piece that is exactly
  // "byte" is replaced by the amount. A translation must therefore keep `%byte%` whole, and its
  // percent signs act as separators that are not shown. The index in the id keeps the keys
  // distinct when two pieces have the same text.
  const pieces = S.current.settings_backup_and_upload_cameraroll_backup_free_up_description
    .split("%")
    .map((piece, n) => ({ piece, id: `piece-${n}` }));
  return (
    <div style={{ ...textStyle("bodyMedium"), textAlign: "center" }}>
      {pieces.map(({ piece, id }) =>
        piece === "byte" ? (
          <span
            key={id}
            data-testid="free-space-amount"
            style={{ color: ThemeColor.tertiary, fontWeight: 600 }}
          >
            {QvTool.toSize(Math.round(bytes), 2, false)}
          </span>
        ) : (
          <span key={id}>{piece}</span>
        ),
      )}
    </div>
  );
}

/** The free-up dialog: a slider from 0 to `maxBytes`; Confirm gives the rounded amount, inert at 0. */
export function FreeSpaceDialog({
  maxBytes,
  close,
}: {
  /**
   * The page opens the dialog only from a button enabled at 1 byte or more, so the slider has
   * somewhere to move.
   */
  maxBytes: number;
  /**
   * The number passed here becomes the dialog's result. Cancel passes 0, which `doFreeSpace`
   * treats like no answer at all.
   */
  close: (bytes: number) => void;
}) {
  // Starts at 0, so nothing can be confirmed until the user has moved the slider. The slider and
  // the amount in the text both read this value, so they move together.
  const [selectedBytes, setSelectedBytes] = useState(0);
  const dark = useIsDarkTheme();
  const s = S.current;
  // Shared by both buttons, which add only their colour. `as const` keeps "center" a literal type,
  // which the style property requires.
  const button = {
    flex: 1,
    height: 60,
    justifyContent: "center",
    ...textStyle("titleMedium"),
    fontWeight: 600,
  } as const;
  return (
    <DialogFrame>
      <div
        data-testid="free-space-dialog"
        style={{ padding: "24px 20px 8px", textAlign: "center" }}
      >
        <FileTypeImage
          path={dark ? "assets/images/iconFreeSpaceDark.png" : "assets/images/iconFreeSpace.png"}
          size={60}
        />
        <div style={{ ...textStyle("headlineSmall"), margin: "12px 0" }}>
          {s.settings_backup_and_upload_cameraroll_backup_free_space_question}
        </div>
        <FreeUpDescription bytes={selectedBytes} />
        <input
          data-testid="free-space-slider"
          type="range"
          min={0}
          max={maxBytes}
          step={1}
          value={selectedBytes}
          onChange={(event) => setSelectedBytes(Number(event.target.value))}
          style={{ width: "100%", margin: "20px 0 8px", accentColor: ThemeColor.tertiary }}
        />
      </div>
      <div style={{ display: "flex", borderTop: `1px solid ${ThemeColor.divider}` }}>
        <TapArea
          testId="free-space-cancel"
          onTap={() => close(0)}
          style={{ ...button, color: QvColors.cancel }}
        >
          {s.common_cancel}
        </TapArea>
        <div style={{ width: 1, background: ThemeColor.divider }} />
        <TapArea
          testId="free-space-confirm"
          onTap={() => {
            // Returns without closing, so the dialog stays open for an amount to be chosen.
            if (selectedBytes === 0) return;
            // Not awaited, so the analytics call does not hold up the closing of the dialog.
            void AppAnalytics.instance.bkFreeSpace();
            // Rounded in the same way as the amount in the text, so the request matches what was
            // displayed.
            close(Math.round(selectedBytes));
          }}
          style={{ ...button, color: ThemeColor.tertiary }}
        >
          {s.confirm}
        </TapArea>
      </div>
    </DialogFrame>
  );
}

/**
 * Each section draws its own bottom line, so sections can be added or moved without separate
 * dividers.
 */
function Section({ testId, children }: { testId: string; children: React.ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{ padding: "20px 0", borderBottom: `1px solid ${ThemeColor.divider}` }}
    >
      {children}
    </section>
  );
}

function WideButton({
  testId,
  label,
  enabled,
  wide,
  onTap,
}: {
  testId: string;
  label: string;
  /**
   * Decides the colours and whether a tap counts. It is also exposed as `data-enabled` on the
   * label.
   */
  enabled: boolean;
  /**
   * Asks for 480 pixels instead of the full width; `maxWidth` still holds the button inside a
   * narrower parent.
   */
  wide: boolean;
  onTap: () => void;
}) {
  return (
    <TapArea
      testId={testId}
      onTap={() => {
        // `TapArea` is not told about the disabled state, so the tap arrives here and is dropped.
        // Without this test a grey button would still act.
        if (enabled) onTap();
      }}
      style={{
        ...textStyle("titleMedium"),
        marginTop: 16,
        height: 48,
        width: wide ? 480 : "100%",
        maxWidth: "100%",
        borderRadius: 8,
        justifyContent: "center",
        border: `1px solid ${enabled ? ThemeColor.tertiary : ThemeColor.disabled}`,
        color: enabled ? ThemeColor.tertiary : ThemeColor.disabled,
      }}
    >
      <span data-enabled={enabled}>{label}</span>
    </TapArea>
  );
}

/** The phone-storage page; see the file's head. */
export function PhoneStoragePage() {
  const navigator = useNavigator();
  const screen = useScreenClasses();
  // The host for the page's dialogs and its loading display. It is null until the page is first
  // mounted, hence the fallback to `document.body` where it is used.
  const element = useRef<HTMLDivElement>(null);
  // The empty dependency list keeps one object across redraws, so the stream subscriptions, the
  // effect and the handlers all work on the same one.
  const bloc = useMemo(() => new PhoneStorageBloc(), []);
  // Kept in a ref because changes to it must not redraw the page, and because functions from
  // different draws must see the same loading display, timer and mounted flag.
  const live = useRef({
    loading: undefined as LoadingManager | undefined,
    timeout: undefined as ReturnType<typeof setTimeout> | undefined,
    mounted: true,
  }).current;
  // The disk figures and the cache limit start from the values the object already holds. The
  // freeable space and the cache size start at 0, which keeps both buttons disabled until a size
  // of at least 1 arrives.
  const diskInfo = useStream(bloc.diskInfo, bloc.values.diskInfo);
  const freeable = useStream(bloc.freeableSpace, 0);
  const cacheSize = useStream(bloc.thumbnailCacheSize, 0);
  const cacheLimit = useStream(bloc.thumbnailCacheLimit, bloc.values.thumbnailCacheLimit);
  const s = S.current;

  // Runs after the two operations that change the figures, a free-up and a cache clearing. Nothing
  // is awaited: each figure reaches the page through its own stream, in no fixed order.
  const getData = () => {
    void bloc.fetchFreeableSpace();
    void bloc.fetchDiskSpaceInfo();
    void bloc.fetchThumbnailCacheSize();
    void bloc.fetchThumbnailCacheLimit();
  };
  // Can be called repeatedly with the same value: a second show keeps the existing display, and a
  // hide with none open does nothing but clear the timer.
  const showLoadingDialog = (show: boolean) => {
    // Every call cancels the pending timer, a show included. `doFreeSpace` must therefore set its
    // timer after showing the display, or it would be cancelled at once.
    clearTimeout(live.timeout);
    if (show && !live.loading) {
      live.loading = new LoadingManager(element.current ?? document.body);
      live.loading.showLoadingDialog();
    } else if (!show && live.loading) {
      live.loading.hideLoadingDialog();
      // Forgetting the manager lets the next show create a new one.
      live.loading = undefined;
    }
  };
  const resultDialog = (text: string) =>
    showOkDialog(s.settings_backup_and_upload_cameraroll_backup_free_space_result, text);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    live.mounted = true;
    // The effect runs once, so this handler keeps the functions and texts of the first draw. The
    // functions still work later because they reach the page's state through `live` and `bloc`,
    // which are the same objects in every draw.
    const subscription = bloc.monitorEventStream.subscribe((event: Pair<number, unknown>) => {
      // Event numbers without a case here are ignored. Those listed all end the loading display;
      // they differ in what follows.
      switch (event.first) {
        // These two end the wait without any message.
        case 23:
        case 30:
          showLoadingDialog(false);
          break;
        case 24:
          showLoadingDialog(false);
          void resultDialog(s.settings_backup_and_upload_cameraroll_backup_free_space_cancel);
          break;
        case 27: {
          showLoadingDialog(false);
          // Requested before the payload is read, so the figures are refreshed even when the
          // result cannot be parsed.
          getData();
          try {
            // The cast only satisfies the compiler and checks nothing at run time. An exception
            // while reading or formatting the payload is logged below, and no result dialog
            // appears.
            const data = GetFreeSpaceResultDetailNotifyData.fromJson(event.second as JsonObject);
            void resultDialog(
              s.settings_backup_and_upload_cameraroll_backup_free_space_success(
                QvTool.toSize(data.volume),
                String(data.photoNo),
                String(data.videoNo),
              ),
            );
          } catch (error) {
            Log.e(`[PhoneStoragePage] free space result unreadable: ${error}`);
          }
          break;
        }
      }
    });
    return () => {
      // Cleared first, so a free-up request that is still pending sees the page as gone when it
      // returns.
      live.mounted = false;
      subscription.unsubscribe();
      // Also cancels the free-up timer, which would otherwise outlive the page by up to two
      // minutes.
      showLoadingDialog(false);
      bloc.dispose();
    };
  }, []);

  // `max` is the freeable space at the moment of the tap; a later figure does not change an open
  // dialog.
  const doFreeSpace = async (max: number) => {
    const bytes = await ShowDialogHelper.instance.showDialog<number>(
      (close) => <FreeSpaceDialog maxBytes={max} close={close} />,
      element.current ?? document.body,
    );
    // Covers a dialog that ended without a value as well as Cancel's 0.
    if (bytes === undefined || bytes < 1) {
      Log.i("[PhoneStoragePage]: free space canceled.");
      return;
    }
    Log.i(`[PhoneStoragePage]: free space ${bytes} start.`);
    showLoadingDialog(true);
    // The outcome comes as an event; a refused request, or no event at all, gives the page back.
    live.timeout = setTimeout(() => showLoadingDialog(false), FREE_UP_TIMEOUT_MS);
    // Acceptance only means the work has started, so the display stays up until an event or the
    // timer ends it. If the event comes before this reply, the display is already gone and nothing
    // more happens here.
    const accepted = await bloc.freeUpSpace(bytes);
    if (!accepted && live.mounted) showLoadingDialog(false);
  };
  const doClearThumbnails = async () => {
    // With `barrierDismissible` off, a tap outside the dialog does not close it, so the choice is
    // made with the buttons.
    const clear = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => (
        <SimpleMessageDialog
          title={s.indexing_clear_cache_button}
          message={s.indexing_clear_cache_describe}
          textAlign="center"
          leftButton={{
            btnName: s.common_cancel,
            btnColor: QvColors.cancel,
            disable: false,
            btnCB: () => close(false),
          }}
          rightButton={{
            btnName: s.common_clear,
            btnColor: ThemeColor.error,
            disable: false,
            btnCB: () => close(true),
          }}
        />
      ),
      element.current ?? document.body,
      { barrierDismissible: false },
    );
    // Tested against `true`, so an undefined answer counts as a refusal too.
    if (clear !== true) return;
    // No timer is set here: the clearing is awaited directly and does not depend on a later event.
    showLoadingDialog(true);
    await bloc.clearThumbnailCache();
    // Comes after the awaited clearing, so the cache size is measured on the emptied cache. The
    // display closes without waiting for the new figures.
    getData();
    showLoadingDialog(false);
  };

  // Recomputed on each draw, so the texts and the bar follow the latest disk figures together.
  const usage = storageUsage(diskInfo);
  const wide = screen.landscape || isXLarge(screen.screenWidthClass);
  // Landscape is tested first, so an extra-large screen gets 55% when turned sideways and 75% only
  // when upright. The filled part is a percentage of this width: a fraction of 0.796 fills 79.6%
  // of it.
  const barWidth = screen.landscape ? "55%" : isXLarge(screen.screenWidthClass) ? "75%" : "100%";
  const heading = { ...textStyle("titleMedium"), fontWeight: 600 } as const;
  const body = { ...textStyle("bodyMedium"), color: ThemeColor.secondary, marginTop: 8 } as const;
  // Both action buttons need at least 1 byte to work on, the same lower limit `doFreeSpace`
  // applies to the chosen amount.
  return (
    <div
      ref={element}
      data-testid="phone-storage-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <div
        style={{
          height: 61,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          background: "#1c1c1e",
          color: "#fff",
          paddingTop: "env(safe-area-inset-top, 0px)",
        }}
      >
        <TapArea
          testId="phone-storage-back"
          label={S.current.common_back}
          onTap={() => navigator.pop()}
          style={{ padding: 16 }}
        >
          <QvIcon codePoint={QvIcons.back} size={20} color="#fff" />
        </TapArea>
        <span style={{ ...textStyle("headlineSmall"), color: "#fff" }}>
          {s.settings_storage_phone_storage}
        </span>
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: `0 ${screen.landscape ? 170 : 20}px` }}>
        <Section testId="phone-storage-usage">
          <div style={heading}>{s.settings_backup_and_upload_cameraroll_backup_storage_usage}</div>
          <div data-testid="phone-storage-used" style={body}>
            {s.settings_backup_and_upload_cameraroll_backup_storage_used_of(
              usage.used,
              usage.total,
            )}
          </div>
          <div
            style={{
              width: barWidth,
              height: 8,
              borderRadius: 4,
              marginTop: 12,
              background: ThemeColor.divider,
              overflow: "hidden",
            }}
          >
            <div
              data-testid="phone-storage-bar"
              data-fraction={usage.fraction.toFixed(3)}
              style={{
                width: `${usage.fraction * 100}%`,
                height: "100%",
                background: ThemeColor.tertiary,
              }}
            />
          </div>
        </Section>
        <Section testId="phone-storage-free-up">
          <div data-testid="phone-storage-freeable" style={heading}>
            {s.settings_backup_and_upload_cameraroll_backup_max_space_to_free(
              QvTool.toSize(freeable),
            )}
          </div>
          <div style={body}>
            {s.settings_backup_and_upload_cameraroll_backup_free_space_description}
          </div>
          <WideButton
            testId="phone-storage-free-up-button"
            label={s.settings_backup_and_upload_cameraroll_backup_free_space}
            enabled={freeable >= 1}
            wide={wide}
            onTap={() => void doFreeSpace(freeable)}
          />
        </Section>
        <Section testId="phone-storage-thumbnails">
          <div data-testid="phone-storage-cache-size" style={heading}>
            {s.settings_storage_thumbnail_cache(QvTool.toSize(cacheSize))}
          </div>
          <div style={body}>{s.settings_storage_thumbnail_cache_desc}</div>
          <WideButton
            testId="phone-storage-clear-cache"
            label={s.indexing_clear_cache_button}
            enabled={cacheSize >= 1}
            wide={wide}
            onTap={() => void doClearThumbnails()}
          />
        </Section>
        <Section testId="phone-storage-cache-limit">
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              alignItems: "center",
              minHeight: 30,
            }}
          >
            <span style={heading}>{s.settings_storage_cache_limit}</span>
            <span
              data-testid="phone-storage-limit"
              style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}
            >
              {s.indexing_setting_subtitle_buffer_size(QvTool.getCommaSeparatedFormat(cacheLimit))}
            </span>
          </div>
        </Section>
      </div>
    </div>
  );
}
