// A list row that slides toward the start edge to uncover one action at its
// end: a tenth of the row's width on extra-large screens, a fifth otherwise,
// on the theme's error colour. A tap on an open row closes it again. While
// the row is closed its action is drawn off-screen: out of the tab order and
// hidden from screen readers, as it is from sight.
import { type ReactNode, useRef, useState } from "react";
import type { ControlName } from "../common/control_name";
import { QvIcon } from "../common/qv_icon";
import { isXLarge, useScreenClasses } from "../common/screen_classes";
import { TapArea } from "../common/tap_area";
import { ThemeColor } from "../common/theme_bridge";

export function SwipeActionRow({
  height,
  testId,
  actionIcon,
  actionLabel,
  actionTestId,
  onAction,
  children,
}: {
  height: number;
  testId?: string;
  actionIcon: number;
  actionLabel: ControlName;
  actionTestId: string;
  /** Runs after the row closed; none gives a row that does not slide. */
  onAction?: () => void;
  children: ReactNode;
}) {
  const { screenWidthClass } = useScreenClasses();
  const actionShare = isXLarge(screenWidthClass) ? 0.1 : 0.2;
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; start: number; moved: boolean } | undefined>(undefined);
  const dragged = useRef(false);
  const width = () => row.current?.clientWidth ?? 390;
  const close = () => setOffset(0);
  return (
    <div
      ref={row}
      data-testid={testId}
      style={{ position: "relative", height, overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={(e) => {
        // A touch drag ends with no click: its mark must not eat the next tap.
        dragged.current = false;
        if (onAction) drag.current = { x: e.clientX, start: offset, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || e.buttons === 0) return;
        const dx = e.clientX - d.x;
        if (Math.abs(dx) > 6) d.moved = true;
        if (d.moved) setOffset(Math.max(-width() * actionShare, Math.min(0, d.start + dx)));
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = undefined;
        if (!d?.moved) return;
        // The click a mouse sends after a drag is not a tap.
        dragged.current = true;
        setOffset((now) => (now < (-width() * actionShare) / 2 ? -width() * actionShare : 0));
      }}
      onClickCapture={(e) => {
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          return;
        }
        // A tap on an open row closes it, unless it is on the action.
        if (offset !== 0 && !(e.target as Element).closest("[data-swipe-action]")) {
          e.stopPropagation();
          close();
        }
      }}
    >
      {onAction && (
        <div
          data-swipe-action=""
          inert={offset === 0}
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            right: 0,
            width: `${actionShare * 100}%`,
            display: "flex",
          }}
        >
          <TapArea
            testId={actionTestId}
            label={actionLabel}
            onTap={() => {
              close();
              onAction();
            }}
            style={{ flex: 1, background: ThemeColor.error, color: "#ffffff" }}
          >
            <QvIcon codePoint={actionIcon} size={22} />
          </TapArea>
        </div>
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateX(${offset}px)`,
          transition: drag.current ? "none" : "transform 150ms",
          background: ThemeColor.pageBackground,
        }}
      >
        {children}
      </div>
    </div>
  );
}
