// A chat room's photos and videos full screen, one per page, swiping: a header
// (who shared it, its place when asked for, a more menu that saves it) that a
// tap on the picture shows and hides, light grey behind while it shows and
// black while it is hidden.
import { useCallback, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { ChatHelper } from "../../services/chat/chat_helper";
import type { AttachmentModel } from "../../services/chat/chat_models";
import { Log } from "../../utils/log/log";
import { showSaveOfflineDialog } from "../../widgets/chat/local_file_downloading_dialog";
import { MediaPageView } from "../../widgets/chat/media_views";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { useNavigator } from "../../widgets/navigator";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { AttachmentAction, MediaPreviewMenu } from "./attachment_action";

export interface MediaPreviewPageProps {
  groupId: string;
  messageId?: string;
  /**
   * Counted from zero, and read only when the page mounts; a later change of this prop does not
   * move the page.
   */
  initialIndex: number;
  /** The position line: shown when true, or when none and there are 2 or more. */
  showIndex?: boolean;
  /**
   * Handed on unchanged to the page view, as is messageId.
   */
  statusList: readonly number[];
}

/**
 * The page view owns the media and reports the index, the item and the count through its
 * callbacks; the header draws only from what was reported.
 */
export function MediaPreviewPage({
  groupId,
  messageId,
  initialIndex,
  showIndex,
  statusList,
}: MediaPreviewPageProps) {
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // Until the page view reports its first item this is undefined: the title stays blank and the
  // more button does nothing.
  const [current, setCurrent] = useState<AttachmentModel | undefined>();
  const [total, setTotal] = useState(0);
  // One flag drives the background, the header's opacity and its pointer events. The header stays
  // mounted while hidden, so without the pointer switch its invisible buttons would still catch
  // taps.
  const [showHeader, setShowHeader] = useState(true);
  // The updater form reads the latest value, which lets the callback keep one identity with no
  // dependencies.
  const onItemTap = useCallback(() => setShowHeader((shown) => !shown), []);
  // The comparison binds tighter than the fallback, so this reads as showIndex, or else total >=
  // 2. False hides the line even for 5 items; when unset, 1 item hides it and 2 show "1 / 2" on
  // the first page.
  const counter = showIndex ?? total >= 2;
  const page = useRef<HTMLDivElement>(null);

  // The item is fixed when the menu is opened: this closure keeps its own current, so what is
  // saved is what the menu was shown for, even if the page's item changes meanwhile.
  const openMore = async (context: Element) => {
    if (!current) return;
    const answer = await showQvModalBottomSheet<MediaPreviewMenu>(context, (close) => (
      <AttachmentAction
        attachment={current}
        onSaveOffline={() => close(MediaPreviewMenu.save_offline)}
      />
    ));
    Log.i(`_doMoreMenuAction ${answer ?? "null"}`);
    // Closing the sheet without choosing gives no answer and saves nothing. The dialog takes a
    // list, hence the array of one.
    if (answer === MediaPreviewMenu.save_offline)
      await showSaveOfflineDialog(groupId, [current], context);
  };

  return (
    <div
      ref={page}
      data-testid="media-preview-page"
      data-header={showHeader ? "shown" : "hidden"}
      style={{
        position: "fixed",
        inset: 0,
        background: showHeader ? "#efeff3" : "#000",
      }}
    >
      <MediaPageView
        groupId={groupId}
        messageId={messageId}
        initialIndex={currentIndex}
        backgroundColor={showHeader ? "#efeff3" : "#000"}
        statusList={statusList}
        onIndexChanged={setCurrentIndex}
        onItemChanged={setCurrent}
        onCountChanged={setTotal}
        onItemTap={onItemTap}
      />
      <div
        data-testid="media-preview-header"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: 61,
          background: "#09090a",
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: "0 8px",
          opacity: showHeader ? 1 : 0,
          pointerEvents: showHeader ? "auto" : "none",
          color: "#fff",
        }}
      >
        <TapArea
          onTap={() => navigator.pop()}
          label={S.current.common_back}
          style={{ width: 44, height: 44 }}
        >
          <QvIcon codePoint={QvIcons.back} size={24} color="#fff" />
        </TapArea>
        <div style={{ flex: 1, minWidth: 0, textAlign: "center" }}>
          <div
            data-testid="media-preview-title"
            style={{ fontSize: counter ? 18 : 20, fontWeight: 600, overflow: "hidden" }}
          >
            {current ? ChatHelper.getCloudUserDisplayName(current.authorAcct) : ""}
          </div>
          {counter && (
            <div data-testid="media-preview-position" style={{ fontSize: 13, color: "#fff" }}>
              {`${currentIndex + 1} / ${total}`}
            </div>
          )}
        </div>
        <TapArea
          onTap={() => void openMore(page.current ?? document.body)}
          label={S.current.more}
          testId="media-preview-more"
          style={{ width: 44, height: 44 }}
        >
          <QvIcon codePoint={QvIcons.more} size={24} color="#fff" />
        </TapArea>
      </div>
    </div>
  );
}
