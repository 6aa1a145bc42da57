import type { CSSProperties, ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { TextWithNames } from "../isolated";
import { useKeyboardInset } from "../keyboard_inset";
import { SearchingWidget } from "../searching_widget";
import { TapArea } from "../tap_area";
import { textStyle } from "../theme_bridge";
import { DIALOG_MESSAGE } from "./named_dialog";

/** The message line of the full layout. */
export const LOADING_MSG_STYLE: CSSProperties = {
  color: "#ffffff",
  fontSize: 18,
  fontWeight: 700,
  textAlign: "center",
  marginTop: 20,
  overflowWrap: "anywhere",
};

/** The description line of the full layout. */
export const LOADING_DESCRIPTION_STYLE: CSSProperties = {
  color: "#ffffff",
  fontSize: 15,
  fontWeight: 400,
  letterSpacing: -0.2,
  textAlign: "center",
  marginTop: 10,
  overflowWrap: "anywhere",
};

/** The message line of the compact square. */
export const COMPACT_MSG_STYLE: CSSProperties = {
  color: "#cdced2",
  fontSize: 13,
  fontWeight: 500,
  textAlign: "center",
  overflowWrap: "anywhere",
};

/** A busy dialog's message line, which names the dialog. */
export function LoadingMessage({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <div {...DIALOG_MESSAGE} style={style}>
      {children}
    </div>
  );
}

/**
 * The frame of a busy dialog: clear of the keyboard, a dark translucent card
 * at most `maxWidth` wide and at least `minHeight` high; compact cards are
 * lighter and rounder. A dialog without a `message` is named by the catalog's
 * loading text, unseen.
 */
export function LoadingFrame({
  compact,
  maxWidth,
  minHeight,
  message,
  children,
}: {
  compact: boolean;
  maxWidth: number;
  minHeight: number;
  /** The message the children show in a `LoadingMessage`, if any. */
  message: string | undefined;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  return (
    <div
      style={{
        boxSizing: "border-box",
        padding: `24px 40px ${24 + keyboard}px`,
        transition: "padding 100ms ease-out",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        maxWidth: "100vw",
      }}
    >
      <div
        data-testid="loading-card"
        data-compact={compact}
        style={{
          boxSizing: "border-box",
          maxWidth,
          minWidth: compact ? maxWidth : undefined,
          minHeight,
          background: `rgba(1, 1, 2, ${compact ? 0.58 : 0.6})`,
          borderRadius: compact ? 10 : 5,
          transition: "all 200ms ease",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        {message ? null : (
          <span hidden {...DIALOG_MESSAGE}>
            {S.current.common_loading}
          </span>
        )}
        {children}
      </div>
    </div>
  );
}

/** The busy dialog's Cancel: an outlined, fully rounded button in cyan. */
function CancelButton({ onTap, marginTop }: { onTap: () => void; marginTop: number }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", marginTop }}>
      <TapArea
        onTap={onTap}
        style={{
          minWidth: 100,
          minHeight: 30,
          padding: "7px 15px",
          boxSizing: "border-box",
          borderRadius: 999,
          border: "1px solid #6fc3d0",
        }}
      >
        <span
          style={{
            ...textStyle("bodySmall"),
            color: "#6fc3d0",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {S.current.common_cancel}
        </span>
      </TapArea>
    </div>
  );
}

/** What the busy dialog shows. */
export interface LoadingDialogProps {
  msg?: string;
  description?: string;
  cancellable?: boolean;
  /** What Cancel does; without it Cancel closes the dialog through `close`. */
  onTapCancelButton?: () => void;
  maxWidth?: number;
  minHeight?: number;
  /** Closes the dialog this view stands in. */
  close?: () => void;
}

/**
 * The busy dialog: a spinner on a dark card. It is the 150-wide square
 * unless it has both a message and a description (the 230-wide card) or a
 * size of its own.
 */
export function LoadingDialog({
  msg,
  description,
  cancellable = false,
  onTapCancelButton,
  maxWidth,
  minHeight,
  close,
}: LoadingDialogProps) {
  const full = !!msg && !!description;
  const compact = !full && maxWidth === undefined && minHeight === undefined;
  const cancel = () => (onTapCancelButton ? onTapCancelButton() : close?.());
  const spinner = <SearchingWidget whiteStyle radius={18} />;
  return (
    <LoadingFrame
      compact={compact}
      maxWidth={maxWidth ?? (full ? 230 : 150)}
      minHeight={minHeight ?? (full ? 200 : 150)}
      message={msg}
    >
      {compact ? (
        <div
          style={{
            aspectRatio: "1",
            boxSizing: "border-box",
            padding: 16,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {spinner}
          </div>
          {msg ? (
            <LoadingMessage style={COMPACT_MSG_STYLE}>
              <TextWithNames text={msg} />
            </LoadingMessage>
          ) : null}
          {cancellable && <CancelButton onTap={cancel} marginTop={10} />}
        </div>
      ) : (
        <div style={{ padding: "40px 25px", display: "flex", flexDirection: "column" }}>
          {spinner}
          {msg ? (
            <LoadingMessage style={LOADING_MSG_STYLE}>
              <TextWithNames text={msg} />
            </LoadingMessage>
          ) : null}
          {description ? (
            <div style={LOADING_DESCRIPTION_STYLE}>
              <TextWithNames text={description} />
            </div>
          ) : null}
          {cancellable && <CancelButton onTap={cancel} marginTop={description ? 20 : 10} />}
        </div>
      )}
    </LoadingFrame>
  );
}
