// The photos and videos of a chat room as a grid of square thumbnails and as a
// pager of full-screen previews, each over its own `MediaListBloc`. The grid
// is virtual: only the rows near the screen are drawn, and only their cells
// ask for their thumbnails.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { MediaListBloc } from "../../blocs/chat/media_list_bloc";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { AttachmentFileType, type AttachmentModel } from "../../services/chat/chat_models";
import { NoItemWidget } from "../common/no_item_widget";
import { usePress } from "../common/press";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { VirtualPhotoGrid } from "../photo_grid/virtual_photo_grid";
import { SwipePager } from "../photo_viewer/swipe_pager";
import { MessageContentStatusIndicator } from "./message_content_status_indicator";
import { LIGHT_GREY, MessageMediaPreview, MessageMediaThumbnail } from "./message_media_views";

/** The list object of a view, made with it and disposed with it. */
function useMediaList(groupId: string, statusList: readonly number[], messageId?: string) {
  const key = statusList.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the statuses count by their values
  const bloc = useMemo(
    () => new MediaListBloc(groupId, statusList, messageId),
    [groupId, key, messageId],
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  return bloc;
}

function EmptyMedia() {
  const s = S.current;
  return (
    <NoItemWidget
      image="emptyCamera.png"
      title={s.chat_shared_items_page_media_tab_empty_title}
      description={s.chat_shared_items_page_media_tab_empty_message}
    />
  );
}

/** The video mark of a ready video's cell: a play glyph on a white disc. */
const PLAY_MARK = (
  <div
    data-testid="media-play-mark"
    style={{
      height: 27,
      width: 27,
      borderRadius: 14,
      background: "rgba(255, 255, 255, 0.85)",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    }}
  >
    <QvIcon codePoint={QvIcons.play} size={20} color="#000" />
  </div>
);

function cellMark(attachment: AttachmentModel): ReactNode {
  if (attachment.status !== 50) return MessageContentStatusIndicator.fromAttachment(attachment);
  return attachment.type === AttachmentFileType.video ? PLAY_MARK : null;
}

/** A cell that only passes by in a fast scroll: the empty thumbnail's look, asking for nothing. */
function passingCell(): ReactNode {
  return <div style={{ width: "100%", height: "100%", background: LIGHT_GREY }} />;
}

/** The grid of a room's photos and videos; a tap on cell i opens `onOpen(i)`. */
export function MediaGridView({
  groupId,
  statusList,
  crossAxisCount = 3,
  onOpen,
}: {
  groupId: string;
  statusList: readonly number[];
  crossAxisCount?: number;
  onOpen: (index: number, attachment: AttachmentModel) => void;
}) {
  const bloc = useMediaList(groupId, statusList);
  const list = useStream(bloc.listStream, [] as AttachmentModel[]);
  const latest = useRef({ list, onOpen });
  latest.current = { list, onOpen };
  const renderItem = useCallback(
    (i: number) => {
      const attachment = list[i];
      if (!attachment) return null;
      return (
        <MediaCell
          key={attachment.id}
          index={i}
          attachment={attachment}
          onOpen={(index, item) => latest.current.onOpen(index, item)}
        />
      );
    },
    [list],
  );
  if (list.length === 0) return <EmptyMedia />;
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <VirtualPhotoGrid
        itemCount={list.length}
        columnCount={crossAxisCount}
        spacing={2}
        renderItem={renderItem}
        renderPassingItem={passingCell}
        testId="media-grid"
      />
    </div>
  );
}

/** One cell of the grid: a tap opens its item. */
function MediaCell({
  index,
  attachment,
  onOpen,
}: {
  index: number;
  attachment: AttachmentModel;
  onOpen: (index: number, attachment: AttachmentModel) => void;
}) {
  const press = usePress({ onTap: () => onOpen(index, attachment) }, attachment.fileName);
  return (
    <div
      data-testid="media-grid-cell"
      data-index={index}
      data-name={attachment.fileName}
      data-status={attachment.status}
      {...press}
      style={{ display: "block", width: "100%", height: "100%", cursor: "pointer" }}
    >
      <MessageMediaThumbnail
        groupId={attachment.groupId}
        attachment={attachment}
        overlay={cellMark(attachment)}
      />
    </div>
  );
}

/** The pager of the previews; it tells its owner of the index, the item, the count and a tap. */
export function MediaPageView({
  groupId,
  messageId,
  initialIndex,
  backgroundColor,
  statusList,
  onIndexChanged,
  onItemChanged,
  onCountChanged,
  onItemTap,
}: {
  groupId: string;
  messageId?: string;
  initialIndex: number;
  backgroundColor: string;
  statusList: readonly number[];
  onIndexChanged: (index: number) => void;
  onItemChanged: (attachment: AttachmentModel | undefined) => void;
  onCountChanged: (count: number) => void;
  onItemTap: (attachment: AttachmentModel) => void;
}) {
  const bloc = useMediaList(groupId, statusList, messageId);
  const list = useStream(bloc.listStream, [] as AttachmentModel[]);
  const [index, setIndex] = useState(initialIndex);
  useEffect(() => onCountChanged(list.length), [list.length, onCountChanged]);
  useEffect(() => {
    if (index < list.length) onItemChanged(list[index]);
  }, [list, index, onItemChanged]);
  useEffect(() => onIndexChanged(index), [index, onIndexChanged]);
  if (list.length === 0) return <EmptyMedia />;
  return (
    <SwipePager
      testId="media-pager"
      count={list.length}
      index={index}
      onIndexChange={setIndex}
      renderPage={(i) => {
        const attachment = list[i];
        if (!attachment) return null;
        return (
          // biome-ignore lint/a11y/noStaticElementInteractions: the page's tap shows and hides the header, as on a photo
          // biome-ignore lint/a11y/useKeyWithClickEvents: the header's own buttons stay reachable by keyboard
          <div
            data-testid="media-page"
            data-name={attachment.fileName}
            style={{ width: "100%", height: "100%" }}
            onClick={() => onItemTap(attachment)}
          >
            <MessageMediaPreview
              groupId={attachment.groupId}
              attachment={attachment}
              backgroundColor={backgroundColor}
              onPlay={() => {}}
            />
          </div>
        );
      }}
    />
  );
}
