// One row of a chat room's list: a day's separator, or one message with its
// avatar (others' messages, last of a run), its header line (first of a run)
// and its body: a text bubble, a media strip, a file row, a reply bubble with
// the quoted message, the upload line of an own message, or the line of a
// recalled or expired message. Everything others wrote is shown as text.
import { type CSSProperties, memo, type ReactNode } from "react";
import { S } from "../../generated/l10n";
import {
  AttachmentFileType,
  type AttachmentModel,
  AttachmentStatus,
  type MessageModel,
  MessageType,
} from "../../services/chat/chat_models";
import { QvTool } from "../../utils/qv_tool";
import { classStyles } from "../common/class_styles";
import { Isolated } from "../common/isolated";
import { FileTypeImage } from "../common/list/file_type_image";
import { usePress } from "../common/press";
import { lightDark, ThemeColor, textStyle } from "../common/theme_bridge";
import { ChatAvatar } from "./chat_bars";
import { ChatTextColor } from "./chat_text_colors";
import { ChatHelper, MessageContentStatusIndicator } from "./message_content_status_indicator";
import { ClampedMessageText, headOf } from "./message_long_text";
import { MessageMediaThumbnail } from "./message_media_views";
import { PlayBadge } from "./play_badge";

const OWN_TEXT = { color: "#ffffff" } as const;
const REPLY_BLOCK_TEXT = { color: ChatTextColor.grey } as const;
const SMALL = { fontSize: 11, color: ChatTextColor.grey } as const;
// The appearance picks each pair's colour, so a row needs no hook of its own.
const PLAIN_BUBBLE = lightDark("#e4e4ea", "#3a3a40");
// Dark enough in the dark appearance for the grey of the quoted author to read on it.
const QUOTE_PANEL = lightDark("#ffffff", "#48484e");
const OWN_QUOTE_PANEL = lightDark("#ffffff", "#2c2c31");
const QUOTE_TEXT = lightDark("#000000", "#ffffff");
const OWN_COLUMN = { display: "flex", flexDirection: "column", alignItems: "flex-end" } as const;
const OTHERS_COLUMN = { ...OWN_COLUMN, alignItems: "flex-start" } as const;

// The fixed looks of a text message's elements, drawn for every row a scroll
// brings in: class rules rather than a declaration block per element. A
// variant's class comes after its base class and wins over it.
const css = classStyles("chat-message", {
  "chat-msg-row": {
    display: "flex",
    justifyContent: "flex-start",
    alignItems: "flex-end",
    padding: "2px 0",
  },
  "chat-msg-row-own": { justifyContent: "flex-end" },
  "chat-msg-column": {
    display: "flex",
    flexDirection: "column",
    alignItems: "flex-start",
    minWidth: 0,
  },
  "chat-msg-column-own": { alignItems: "flex-end" },
  // The avatar's place in a run's other rows.
  "chat-msg-column-indented": { marginLeft: 32 },
  "chat-msg-header": { ...SMALL, padding: "0 8px 2px", whiteSpace: "pre" },
  "chat-msg-body": { userSelect: "none", WebkitUserSelect: "none" },
  "chat-msg-body-own": OWN_COLUMN,
  "chat-msg-body-others": OTHERS_COLUMN,
  "chat-msg-bubble": {
    position: "relative",
    borderRadius: 17.5,
    background: PLAIN_BUBBLE,
    padding: "8px 12px",
  },
  "chat-msg-bubble-accent": { background: ThemeColor.tertiary },
  "chat-msg-bubble-own": { marginRight: 5 },
  "chat-msg-bubble-others": { marginLeft: 5 },
  // The tail, a box of the bubble's own (no element of its own) in its colour.
  "chat-msg-bubble::before": {
    content: '""',
    position: "absolute",
    bottom: 0,
    width: 13,
    height: 17,
    background: "inherit",
  },
  "chat-msg-bubble-own::before": {
    right: -5,
    clipPath: 'path("M0 0 C0 10 4 15 13 17 C5 17 0 15 0 15 Z")',
  },
  "chat-msg-bubble-others::before": {
    left: -5,
    clipPath: 'path("M13 0 C13 10 9 15 0 17 C8 17 13 15 13 15 Z")',
  },
  "chat-msg-text": {
    ...textStyle("bodyMedium"),
    maxWidth: 280,
    whiteSpace: "pre-wrap",
    overflowWrap: "anywhere",
  },
  "chat-msg-text-own": OWN_TEXT,
  "chat-date-row": { display: "flex", alignItems: "center", gap: 8, padding: "10px 0" },
  "chat-date-line": { flex: 1, height: 1, background: ThemeColor.divider },
  "chat-date-text": { ...textStyle("labelSmall"), color: ChatTextColor.grey },
  "chat-upload-failed": {
    ...SMALL,
    marginTop: 2,
    padding: 0,
    border: "none",
    background: "none",
    fontFamily: "inherit",
    lineHeight: "inherit",
    textAlign: "end",
    cursor: "pointer",
  },
});
/** What the text's box holds at most: its class's width. */
const TEXT_WIDTH = 280;

export interface MessageWidgetProps {
  groupId: string;
  message: MessageModel;
  replyMessage?: MessageModel;
  sendByMe: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  onResend?: () => void;
  showAvatar: boolean;
  showHeader: boolean;
}

/** One row; see the file's head. */
export const MessageWidget = memo(function MessageWidget(props: MessageWidgetProps) {
  const { message } = props;
  if (message.type === MessageType.date) return <MessageDate time={message.time} />;
  return <MessageItem {...props} />;
});

/** A day's separator: "Today" or "MM dd, yyyy" on a line. */
export function MessageDate({ time }: { time: Date }) {
  return (
    <div data-testid="chat-date-row" className={css["chat-date-row"]}>
      <div className={css["chat-date-line"]} />
      <span className={css["chat-date-text"]}>{ChatHelper.getMessageDateText(time)}</span>
      <div className={css["chat-date-line"]} />
    </div>
  );
}

function MessageItem({
  groupId,
  message,
  replyMessage,
  sendByMe,
  onTap,
  onLongPress,
  onResend,
  showAvatar,
  showHeader,
}: MessageWidgetProps) {
  const invalid = message.type === MessageType.recalled || message.isExpired;
  let body: ReactNode;
  if (invalid) body = <MessageInvalid message={message} />;
  else if (replyMessage)
    body = (
      <Gesture message={message} sendByMe={sendByMe} onTap={onTap} onLongPress={onLongPress}>
        <Bubble sendByMe={sendByMe} accent={sendByMe}>
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <div
              style={{
                borderRadius: 10,
                padding: 6,
                background: sendByMe ? OWN_QUOTE_PANEL : QUOTE_PANEL,
                color: QUOTE_TEXT,
              }}
            >
              <MessageReplyContent groupId={groupId} message={replyMessage} />
            </div>
            <div style={{ height: 5 }} />
            <MessageText message={message} bare />
          </div>
        </Bubble>
      </Gesture>
    );
  else
    body = (
      <Gesture
        message={message}
        sendByMe={sendByMe}
        onTap={onTap}
        onLongPress={onLongPress}
        className={sendByMe ? css["chat-msg-body-own"] : css["chat-msg-body-others"]}
      >
        {message.text !== "" && <MessageText message={message} />}
        {message.text !== "" && message.hasAttachment && <div style={{ height: 5 }} />}
        {message.hasAttachment && <MessageContent groupId={groupId} message={message} />}
        {sendByMe && message.hasAttachment && (
          <UploadStatus message={message} onResend={onResend} />
        )}
      </Gesture>
    );
  return (
    <div
      data-testid="chat-message"
      data-message-id={message.id}
      className={
        sendByMe ? `${css["chat-msg-row"]} ${css["chat-msg-row-own"]}` : css["chat-msg-row"]
      }
    >
      {!sendByMe && showAvatar && (
        <ChatAvatar
          fontSize={11}
          text={ChatHelper.getCloudUserShortName(message.author)}
          size={32}
          paddingRight={0}
        />
      )}
      <div
        className={
          sendByMe
            ? `${css["chat-msg-column"]} ${css["chat-msg-column-own"]}`
            : showAvatar
              ? css["chat-msg-column"]
              : `${css["chat-msg-column"]} ${css["chat-msg-column-indented"]}`
        }
      >
        {showHeader && (
          <div data-testid="chat-message-header" className={css["chat-msg-header"]}>
            <Isolated>
              {sendByMe ? "" : ChatHelper.getCloudUserDisplayName(message.author)}
            </Isolated>
            {`  ${message.timeStr}`}
          </div>
        )}
        {body}
      </div>
    </div>
  );
}

/**
 * A message's pressable body: a tap runs `onTap`, a long press (or the menu
 * key, or a right click) `onLongPress`; named by its author and what it says.
 */
function Gesture({
  children,
  message,
  sendByMe,
  onTap,
  onLongPress,
  style,
  className,
}: {
  children: ReactNode;
  message: MessageModel;
  sendByMe: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
  style?: CSSProperties;
  className?: string;
}) {
  // Its Show More, Resend and play controls are its own: the body is no button.
  const press = usePress({ onTap, onLongPress }, messageName(message, sendByMe), "article");
  return (
    <div
      data-testid="chat-message-body"
      className={className ? `${css["chat-msg-body"]} ${className}` : css["chat-msg-body"]}
      style={
        style || onTap || onLongPress
          ? { ...style, cursor: onTap || onLongPress ? "pointer" : undefined }
          : undefined
      }
      {...press}
    >
      {children}
    </div>
  );
}

// The characters of a message's text its name carries at most.
const NAMED_CHARS = 200;

/** A message's name: its author (others' only), its text's head and its files' names. */
function messageName(message: MessageModel, sendByMe: boolean): string {
  const author = sendByMe ? "" : ChatHelper.getCloudUserDisplayName(message.author);
  const text =
    message.text.length > NAMED_CHARS ? `${message.text.slice(0, NAMED_CHARS)}…` : message.text;
  const files = (message.attachments ?? []).map((attachment) => attachment.fileName);
  return [author, text, ...files].filter((part) => part !== "").join(", ");
}

/** The bubble, corner radius 17.5, with its tail at the bottom corner of the sender's side. */
function Bubble({
  sendByMe,
  accent,
  children,
}: {
  sendByMe: boolean;
  accent: boolean;
  children: ReactNode;
}) {
  const filled = sendByMe && accent;
  // The tail stands in the bubble's own padding, in its colour, 5 past its edge.
  return (
    <div
      className={`${css["chat-msg-bubble"]} ${filled ? `${css["chat-msg-bubble-accent"]} ` : ""}${
        sendByMe ? css["chat-msg-bubble-own"] : css["chat-msg-bubble-others"]
      }`}
    >
      {children}
    </div>
  );
}

/** A text bubble, at most 280 wide (or the bare text inside a reply bubble); a long text is clamped. */
function MessageText({ message, bare = false }: { message: MessageModel; bare?: boolean }) {
  const text = (
    <ClampedMessageText
      message={message}
      className={
        message.sendByMe
          ? `${css["chat-msg-text"]} ${css["chat-msg-text-own"]}`
          : css["chat-msg-text"]
      }
      maxWidth={TEXT_WIDTH}
    />
  );
  if (bare) return text;
  return (
    <Bubble sendByMe={message.sendByMe} accent={message.sendByMe}>
      {text}
    </Bubble>
  );
}

/** The attachments: a media strip when the first is a photo or video, else a file row. */
function MessageContent({ groupId, message }: { groupId: string; message: MessageModel }) {
  const first = message.attachments?.[0];
  if (!first) return null;
  if (first.type === AttachmentFileType.photo || first.type === AttachmentFileType.video)
    return <MessageMedia groupId={groupId} message={message} />;
  return (
    <FileContainer sendByMe={message.sendByMe}>
      <MessageFileInfo attachment={first} showSize showExpireTime />
    </FileContainer>
  );
}

/** Up to three thumbnails 100 across, 3 apart; the third of four or more reads "+n". */
export function MessageMedia({
  groupId,
  message,
  maxCount = 3,
}: {
  groupId: string;
  message: MessageModel;
  maxCount?: number;
}) {
  const all = message.attachments ?? [];
  const shown = all.slice(0, maxCount);
  const more = all.length - 2;
  return (
    <div
      data-testid="chat-media-strip"
      style={{ display: "flex", gap: 3, [message.sendByMe ? "marginRight" : "marginLeft"]: 5 }}
    >
      {shown.map((attachment, i) => (
        <MessageMediaThumbnail
          key={attachment.id}
          groupId={groupId}
          attachment={attachment}
          size={100}
          radius={5}
          maskText={i === 2 && more > 1 ? `+${more}` : undefined}
          overlay={
            attachment.status === AttachmentStatus.done ? (
              attachment.type === AttachmentFileType.video ? (
                <PlayBadge large />
              ) : undefined
            ) : (
              MessageContentStatusIndicator.fromAttachment(attachment)
            )
          }
        />
      ))}
    </div>
  );
}

function FileContainer({ sendByMe, children }: { sendByMe: boolean; children: ReactNode }) {
  return (
    <div data-testid="chat-file-row" style={{ maxWidth: 287 }}>
      <Bubble sendByMe={sendByMe} accent={false}>
        {children}
      </Bubble>
    </div>
  );
}

/** A file's icon (its status mark until it is uploaded), its name or `title`, size and expiry. */
function MessageFileInfo({
  attachment,
  title,
  showSize,
  showExpireTime,
}: {
  attachment: AttachmentModel;
  title?: string;
  showSize: boolean;
  showExpireTime: boolean;
}) {
  const lines = showSize || showExpireTime;
  return (
    <div style={{ display: "flex", gap: 10, alignItems: lines ? "flex-start" : "center" }}>
      {attachment.status === AttachmentStatus.done ? (
        <FileTypeImage path={QvTool.getFileTypeImgUrl(attachment.fileName, "file")} size={45} />
      ) : (
        MessageContentStatusIndicator.fromAttachment(attachment)
      )}
      <div style={{ minWidth: 0 }}>
        <div style={{ ...textStyle("bodyMedium"), fontWeight: 600, overflowWrap: "anywhere" }}>
          <Isolated>{title ?? attachment.fileName}</Isolated>
        </div>
        {showSize && (
          <div style={{ fontSize: 13, color: ChatTextColor.grey }}>
            {QvTool.toSize(attachment.size)}
          </div>
        )}
        {showExpireTime && ChatHelper.getExpireTimeWidget(attachment)}
      </div>
    </div>
  );
}

/** An expired message's file row, or the recalled line; no actions. */
function MessageInvalid({ message }: { message: MessageModel }) {
  const first = message.attachments?.[0];
  if (message.isExpired && first)
    return (
      <FileContainer sendByMe={message.sendByMe}>
        <MessageFileInfo
          attachment={first}
          title={S.current.chat_file_has_expired}
          showSize={false}
          showExpireTime={false}
        />
      </FileContainer>
    );
  return (
    <div
      data-testid="chat-recalled"
      style={{
        height: 32,
        display: "flex",
        alignItems: "center",
        justifyContent: message.sendByMe ? "flex-end" : "flex-start",
        fontSize: 13,
        color: ChatTextColor.grey,
        padding: "0 8px",
      }}
    >
      {S.current.chat_room_page_recalled_message}
    </div>
  );
}

/** An own message's upload line: "Sending…", or "n file sending failed. Resend". */
function UploadStatus({ message, onResend }: { message: MessageModel; onResend?: () => void }) {
  const s = S.current;
  const failed = message.attachmentUploadFailedCount;
  if (message.isAllAttachmentUploadDone && failed === 0) return null;
  if (!message.isAllAttachmentUploadDone)
    return (
      <div data-testid="chat-upload-status" style={{ ...SMALL, marginTop: 2 }}>
        {s.chat_message_attachments_uploading}
      </div>
    );
  // The failed line is one button, named by its text: a tap or a key on it sends
  // again, and neither reaches the message's own tap or menu.
  return (
    <button
      type="button"
      data-testid="chat-upload-status"
      className={css["chat-upload-failed"]}
      onClick={(e) => {
        e.stopPropagation();
        onResend?.();
      }}
      onKeyDown={(e) => e.stopPropagation()}
    >
      {s.chat_message_attachments_upload_fail(failed)}{" "}
      <span style={{ color: ChatTextColor.link }}>{s.common_resend}</span>
    </button>
  );
}

/** The characters of a quoted text that are laid out at most; a longer one ends in "…". */
const QUOTED_CHARS = 200;

/** The head of a quoted text. */
function quotedText(text: string): string {
  const head = headOf(text, QUOTED_CHARS);
  return head.length < text.length ? `${head}…` : text;
}

/** The label of a quoted message: "Photo", "Video" or the first file's name, else its text. */
function quotedLabel(message: MessageModel): string {
  const first = message.attachments?.[0];
  if (!first) return quotedText(message.text);
  if (first.type === AttachmentFileType.photo) return S.current.common_photo;
  if (first.type === AttachmentFileType.video) return S.current.common_video;
  return first.fileName;
}

function QuotedThumbnail({
  groupId,
  attachment,
}: {
  groupId: string;
  attachment: AttachmentModel;
}) {
  if (attachment.type === AttachmentFileType.photo || attachment.type === AttachmentFileType.video)
    return (
      <MessageMediaThumbnail
        key={attachment.id}
        groupId={groupId}
        attachment={attachment}
        size={40}
        radius={5}
        overlay={attachment.type === AttachmentFileType.video ? <PlayBadge /> : undefined}
      />
    );
  return <FileTypeImage path={QvTool.getFileTypeImgUrl(attachment.fileName, "file")} size={40} />;
}

/** The quoted message inside a reply bubble: thumbnail, label, initials and time. */
export function MessageReplyContent({
  groupId,
  message,
}: {
  groupId: string;
  message: MessageModel;
}) {
  const first = message.attachments?.[0];
  return (
    <div
      data-testid="chat-quoted"
      style={{ display: "flex", gap: 8, minWidth: 206, alignItems: "center" }}
    >
      {first && <QuotedThumbnail groupId={groupId} attachment={first} />}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          style={{
            ...textStyle("bodyMedium"),
            fontWeight: first ? 600 : 400,
            overflowWrap: "anywhere",
          }}
        >
          <Isolated>
            {message.type === MessageType.recalled
              ? S.current.chat_room_page_recalled_message
              : quotedLabel(message)}
          </Isolated>
        </div>
        <div
          style={{
            fontSize: 13,
            color: ChatTextColor.grey,
            display: "flex",
            gap: 6,
            overflow: "hidden",
          }}
        >
          <span
            style={{
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              flexShrink: 1,
            }}
          >
            <Isolated>{message.authorShortName}</Isolated>
          </span>
          <span style={{ flex: "none" }}>{message.timeStr}</span>
        </div>
      </div>
    </div>
  );
}

/** The quoted message above the composer. */
export function MessageReplyBlock({
  groupId,
  message,
}: {
  groupId: string;
  message: MessageModel;
}) {
  const first = message.attachments?.[0];
  const withThumb = first !== undefined && message.text === "";
  return (
    <div
      data-testid="chat-reply-block"
      style={{ display: "flex", alignItems: "center", gap: 10, minWidth: 0 }}
    >
      {withThumb && <QuotedThumbnail groupId={groupId} attachment={first} />}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          ...REPLY_BLOCK_TEXT,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {withThumb ? (
          <Isolated>{quotedLabel(message)}</Isolated>
        ) : (
          <Isolated>{quotedText(message.text)}</Isolated>
        )}
      </div>
    </div>
  );
}
