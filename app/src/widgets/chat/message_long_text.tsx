// A message's text as its bubble draws it: a long text is clamped to its
// first lines (and never more than its first characters are laid out), with a
// "Show More" link that opens the whole text in a sheet. The sheet draws the
// text a piece at a time as it is scrolled to, so no text, however long,
// holds up a frame.
import { type UIEvent, useLayoutEffect, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { ChatHelper } from "../../services/chat/chat_helper";
import type { MessageModel } from "../../services/chat/chat_models";
import { showBidiControls } from "../../utils/bidi_controls";
import { classStyles } from "../common/class_styles";
import { Isolated } from "../common/isolated";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { ToggleBar } from "../common/sheet/toggle_bar";
import { SizeChangedNotifier } from "../common/size_changed_notifier";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { showQvModalBottomSheet } from "../qv_bottom_sheet";

/** The lines a bubble shows of a text. */
export const CLAMP_LINES = 20;

const clampCss = classStyles("chat-text-clamp", {
  "chat-text-clamp": {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: CLAMP_LINES,
    overflow: "hidden",
  },
});
/** The characters a bubble lays out at most. */
export const CLAMP_CHARS = 2000;
/** The characters of one piece of the sheet's text. */
export const PIECE_CHARS = 4000;
/** Pieces the sheet draws before any is scrolled to, and adds each time the end comes near. */
const FIRST_PIECES = 2;
/** How near the end of the drawn pieces a scroll draws the next ones. */
const NEAR_END_PX = 800;

/** The first `max` characters of a text, never cutting a character in two. */
export function headOf(text: string, max: number): string {
  return text.slice(0, cutAt(text, max));
}

/** Where a text is cut to keep at most `end` of its units: before a character that would be cut in two. */
function cutAt(text: string, end: number): number {
  if (end >= text.length) return text.length;
  const code = text.charCodeAt(end - 1);
  return code >= 0xd800 && code <= 0xdbff ? end - 1 : end;
}

/**
 * A text in pieces of about `size` characters, each ending after a line
 * break where one is near its end, never inside a character.
 */
export function piecesOf(text: string, size: number = PIECE_CHARS): string[] {
  const pieces: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = cutAt(text, at + size);
    if (end < text.length) {
      // Only the piece's second half is searched: a text without breaks is read once.
      const from = at + Math.floor(size / 2);
      const newline = text.slice(from, end).lastIndexOf("\n");
      if (newline >= 0) end = from + newline + 1;
    }
    pieces.push(text.slice(at, end));
    at = end;
  }
  return pieces;
}

/** Pieces in runs that each end after a line break (the last run maybe not). */
export function linesOf(pieces: readonly string[]): string[][] {
  const runs: string[][] = [];
  let run: string[] = [];
  for (const piece of pieces) {
    run.push(piece);
    if (piece.endsWith("\n")) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/** The text of a bubble: clamped, with "Show More" when there is more than it shows. */
export function ClampedMessageText({
  message,
  className,
  maxWidth,
}: {
  message: MessageModel;
  /** The text's look (its class names); the clamp is added. */
  className: string;
  /** The widest the text and its "Show More" are. */
  maxWidth: number;
}) {
  const text = message.text;
  const shown = headOf(text, CLAMP_CHARS);
  const box = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  // Only a text that could run past the clamp is measured.
  const mayOverflow = shown.length > 100 || shown.split("\n", CLAMP_LINES).length >= CLAMP_LINES;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a row's elements may be handed to another message, whose text is measured anew
  useLayoutEffect(() => {
    const element = box.current;
    setOverflows(
      mayOverflow && element !== null && element.scrollHeight > element.clientHeight + 1,
    );
  }, [mayOverflow, shown]);
  const more = shown.length < text.length || overflows;
  const body = (
    <div
      ref={box}
      data-testid="chat-message-text"
      data-clamped={more}
      className={`${className} ${clampCss["chat-text-clamp"]}`}
    >
      {/* Set apart, its direction controls shown as the room list shows them. */}
      <Isolated>{shown}</Isolated>
    </div>
  );
  // A text that shows whole is its one element.
  if (!more) return body;
  return (
    <div style={{ maxWidth }}>
      {body}
      <button
        type="button"
        data-testid="chat-message-show-more"
        style={{
          ...textStyle("bodyMedium"),
          display: "inline-block",
          marginTop: 4,
          padding: 0,
          border: 0,
          background: "none",
          fontWeight: 600,
          color: message.sendByMe ? "#ffffff" : "#007aff",
          textDecoration: message.sendByMe ? "underline" : undefined,
          cursor: "pointer",
        }}
        // The bubble's own press (its menu) does not start under the link.
        onPointerDown={(e) => e.stopPropagation()}
        onContextMenu={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          void showMessageText(e.currentTarget, message);
        }}
      >
        {S.current.show_more_btn}
      </button>
    </div>
  );
}

/** Opens the whole text of a message in the app's bottom sheet. */
export function showMessageText(context: Element, message: MessageModel): Promise<unknown> {
  return showQvModalBottomSheet(
    context,
    (close) => <MessageTextSheet message={message} onClose={() => close()} />,
    { dynamicDraggableArea: true },
  );
}

/** The sheet of a message's whole text: who wrote it and when, then the text to read and copy. */
export function MessageTextSheet({
  message,
  onClose,
}: {
  message: MessageModel;
  onClose: () => void;
}) {
  const pieces = useRef<string[] | null>(null);
  pieces.current ??= piecesOf(message.text);
  const all = pieces.current;
  const [shown, setShown] = useState(Math.min(all.length, FIRST_PIECES));
  // The next pieces are drawn as the reader nears the end of those drawn.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const { scrollTop, clientHeight, scrollHeight } = e.currentTarget;
    if (shown < all.length && scrollTop + clientHeight >= scrollHeight - NEAR_END_PX)
      setShown(Math.min(all.length, shown + FIRST_PIECES));
  };
  const author = message.sendByMe ? "" : ChatHelper.getCloudUserDisplayName(message.author);
  return (
    <div
      data-testid="chat-message-text-sheet"
      style={{
        display: "flex",
        flexDirection: "column",
        height: "85vh",
        background: ThemeColor.dialogBackground,
        color: ThemeColor.primary,
        borderRadius: "10px 10px 0 0",
      }}
    >
      <SizeChangedNotifier
        child={
          <div style={{ padding: "8px 8px 0 16px" }}>
            <ToggleBar />
            <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 44 }}>
              <div
                style={{
                  ...textStyle("titleMedium"),
                  flex: 1,
                  minWidth: 0,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                <Isolated>{author}</Isolated>
                {`${author === "" ? "" : "  "}${message.timeStr}`}
              </div>
              <TapArea
                testId="chat-message-text-sheet-close"
                label={S.current.common_close}
                onTap={onClose}
                style={{ width: 44, height: 44, borderRadius: 22, flex: "none" }}
              >
                <QvIcon codePoint={QvIcons.close} size={20} color={ThemeColor.primary} />
              </TapArea>
            </div>
          </div>
        }
      />
      <div
        data-testid="chat-message-text-sheet-body"
        onScroll={onScroll}
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          padding: "8px 16px calc(16px + env(safe-area-inset-bottom, 0px))",
          ...textStyle("bodyMedium"),
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          userSelect: "text",
          WebkitUserSelect: "text",
        }}
      >
        {linesOf(all.slice(0, shown)).map((line, i) => (
          // A run of pieces that ends with a line break is a block of its own: a
          // new one lays out only itself. A piece cut inside a line goes on in the
          // same block, so the text breaks only where it has its own breaks.
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
          <div key={i} dir="auto">
            {line.map((piece, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
              <span key={j} data-testid="chat-message-text-piece">
                {showBidiControls(piece)}
              </span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
