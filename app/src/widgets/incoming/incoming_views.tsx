// The small views of the received-share screens: a round glyph button of the
// title bar, the select-mode bar of glyph buttons, and the busy, time-out and
// empty bodies.
import { S } from "../../generated/l10n";
import { BrowserBusy, BrowserNotice } from "../browser/browser_views";
import type { ControlName } from "../common/control_name";
import { FileCard } from "../common/list/file_card";
import { QvIcon } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { ThemeColor } from "../common/theme_bridge";

/** Glyphs of the app's icon font used by these screens. */
export const IncomingGlyph = {
  multiSelect: 59937,
  shareManagement: 59948,
  share: 59949,
  copy: 59724,
  saveOffline: 59736,
  remove: 60006,
  playQuality: 59911,
  rename: 59918,
  delete: 60006,
  deleteBar: 59914,
  add: 59907,
  createFolder: 59753,
  addPhotos: 59895,
  addFiles: 60090,
} as const;

/** A round glyph button of the title bar. */
export function BarButton({
  glyph,
  label,
  testId,
  onTap,
}: {
  glyph: number;
  label: ControlName;
  testId: string;
  onTap: () => void;
}) {
  return (
    <TapArea onTap={onTap} label={label} style={{ padding: 10, borderRadius: 22, marginRight: 4 }}>
      <span data-testid={testId}>
        <QvIcon codePoint={glyph} size={20} color={ThemeColor.primary} />
      </span>
    </TapArea>
  );
}

/** The tile behind the "Shared by Me" glyph: the app's orange. */
const SHARED_BY_ME_TILE = "#F0A202";

/**
 * The list's first entry, "Shared by Me": the share glyph in white on an
 * orange tile, and a go-to button; the entry and its button both open the
 * user's own shares. A thick strip parts it from the received shares.
 */
export function SharedByMeEntry({ onOpen }: { onOpen: () => void }) {
  return (
    <div data-testid="incoming-shared-by-me">
      <FileCard
        title={S.current.common_label_shared_by_me}
        subTitle={S.current.share_manage_items}
        subTitleMaxLines={3}
        iconData={IncomingGlyph.share}
        iconColor="#FFFFFF"
        iconBgColor={SHARED_BY_ME_TILE}
        borderRadiusType="all"
        noMargin
        buttonType="goto"
        tapCb={onOpen}
        buttonTapCb={onOpen}
      />
      <div style={{ height: 8, background: ThemeColor.divider, opacity: 0.4 }} />
    </div>
  );
}

/** One button of the select-mode bar. */
export interface SelectBarButton {
  glyph: number;
  label: ControlName;
  testId: string;
  enabled: boolean;
  onTap: () => void;
}

/** The select-mode bar: glyph buttons spread evenly; a disabled one is faint and ignores taps. */
export function SelectBar({ buttons }: { buttons: readonly SelectBarButton[] }) {
  return (
    <div
      data-testid="incoming-select-bar"
      style={{
        display: "flex",
        justifyContent: "space-evenly",
        alignItems: "center",
        height: "calc(56px + env(safe-area-inset-bottom, 0px))",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
        background: ThemeColor.appBar,
        flexShrink: 0,
      }}
    >
      {buttons.map((b) => (
        <TapArea
          key={b.testId}
          onTap={() => {
            if (b.enabled) b.onTap();
          }}
          label={b.label}
          style={{ padding: 12, borderRadius: 22 }}
        >
          <span data-testid={b.testId} data-enabled={b.enabled}>
            <QvIcon
              codePoint={b.glyph}
              size={22}
              color={b.enabled ? ThemeColor.primary : ThemeColor.disabled}
            />
          </span>
        </TapArea>
      ))}
    </div>
  );
}

/** The body while a first page loads, after a time-out, or for a list marked empty; none otherwise. */
export function incomingPlaceholder({
  loading,
  timeout,
  empty,
}: {
  loading: boolean;
  timeout: boolean;
  empty: boolean;
}) {
  const s = S.current;
  if (loading) return <BrowserBusy />;
  if (timeout)
    return (
      <BrowserNotice
        testId="incoming-timeout"
        image="emptyTimeout.png"
        title={s.common_timeout}
        description={s.loading_timeout_description}
      />
    );
  if (empty)
    return (
      <BrowserNotice
        testId="incoming-empty"
        image="emptyShare.png"
        title={s.shared_incoming_empty_title}
        description={s.share_shared_items}
      />
    );
  return undefined;
}
