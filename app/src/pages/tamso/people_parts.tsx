// What the People and Things pages share: their dark app bar, a face image
// from bytes, the selection mark, the one way they tell a failure and the
// error dialog of the AI service, and the small rules of their layouts.
import { Fragment, type ReactNode, type RefObject } from "react";
import { isDeviceGone } from "../../api/bs_api/device_gone";
import type { AiErrorKey } from "../../blocs/photos/ai_replies";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { COLORS } from "../../theme/theme";
import { showOkDialog } from "../../widgets/browser/browser_views";
import { imageDataAddress, useObjectUrl } from "../../widgets/common/object_url";
import { glyphBitmapClass, glyphSvgOf, QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { WindowedRows } from "../../widgets/common/windowed_rows";

/** The bar of the People and Things pages: dark, white title, a back arrow and buttons at the right. */
export function DarkBar({
  title,
  onBack,
  actions,
  children,
}: {
  title?: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** A bar of its own in place of the title row (the select and move modes). */
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        minHeight: 56,
        padding: "env(safe-area-inset-top, 0px) 8px 0",
        background: "#1c1c1e",
        color: "#ffffff",
        flex: "0 0 auto",
      }}
    >
      {children ?? (
        <>
          {onBack && (
            <button
              type="button"
              aria-label={S.current.common_back}
              data-testid="people-back"
              onClick={onBack}
              style={{ border: 0, background: "none", padding: 8, cursor: "pointer" }}
            >
              <QvIcon codePoint={QvIcons.back} size={20} color="#ffffff" />
            </button>
          )}
          <div style={{ ...textStyle("headlineSmall"), color: "#ffffff", flex: 1 }}>{title}</div>
          <div style={{ display: "flex", gap: 10 }}>{actions}</div>
        </>
      )}
    </div>
  );
}

/**
 * An image from its encoded bytes, cropped to fill its box; a grey box when there are none.
 * `inline` draws small images from a data address in the first draw, with no object
 * address to make and revoke (a screenful of them took a tenth of a second).
 */
export function BytesImage({
  bytes,
  style,
  testId,
  inline = false,
}: {
  bytes: Uint8Array;
  style?: React.CSSProperties;
  testId?: string;
  inline?: boolean;
}) {
  const objectUrl = useObjectUrl(!inline && bytes.length > 0 ? bytes : null);
  const url = inline && bytes.length > 0 ? imageDataAddress(bytes) : objectUrl;
  const box = { display: "block", objectFit: "cover", ...style } as const;
  if (!url) return <div data-testid={testId} style={{ background: "#d7d8da", ...style }} />;
  return <img data-testid={testId} src={url} alt="" style={box} />;
}

/**
 * The selection mark at a tile's corner: a check on white when picked, an empty ring when not.
 * It is one element, which a new mark restyles and adds nothing to: the check is drawn once as
 * a bitmap in the theme's tertiary colour of each appearance (the inline glyph where no bitmap
 * can be drawn). It changes at once, out of the app's colour fade: faded, each mark a range
 * reaches would start five fades (its ground and its ring's four sides), each with its events.
 */
export function SelectionMark({ selected }: { selected: boolean }) {
  const check = selected ? checkClass() : undefined;
  return (
    <span
      data-testid={selected ? "mark-selected" : "mark-unselected"}
      className={check}
      style={{
        transition: "none",
        position: "absolute",
        top: 6,
        left: 6,
        width: 22,
        height: 22,
        borderRadius: 11,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: selected ? "#ffffff" : "#d7d8da",
        border: selected ? 0 : "2px solid #ffffff",
      }}
    >
      {selected && !check && (
        <QvIcon codePoint={QvIcons.check} size={16} color={ThemeColor.tertiary} />
      )}
    </span>
  );
}

const checkClass = () =>
  glyphBitmapClass("tamso-mark-check", glyphSvgOf(QvIcons.check) ?? "", 16, COLORS.tertiary);

/** Opens a one-button dialog ("OK"); `dismissible` lets a tap outside close it. */
export function showOkMessage(
  context: Element,
  title: string,
  message: string,
  dismissible = true,
): Promise<void> {
  return showOkDialog(context, { title, message, dismissible });
}

/**
 * Whether a failure of a request about device `tamsoId` is the page's to tell: not when the
 * answer was that the account no longer has the device. Home then closes the device's pages at
 * once and says so itself.
 */
export function failureIsTold(tamsoId: string): boolean {
  return !isDeviceGone(tamsoId);
}

/** The one way the People and Things pages and Smart AI tell a failure about `tamsoId`: `tell` runs when `failureIsTold`. */
export function tellFailure<T>(tamsoId: string, tell: () => T): T | undefined {
  return failureIsTold(tamsoId) ? tell() : undefined;
}

/** The failure `text` of a request about `tamsoId` as a toast, through `tellFailure`. */
export function failureToast(tamsoId: string, text: string): void {
  tellFailure(tamsoId, () => Toast.show(text));
}

/** The AI service's error dialog of a request about `tamsoId`: "Uh oh." with the message of the page's table, through `tellFailure`. */
export async function showAiErrorDialog(
  context: Element,
  tamsoId: string,
  key: AiErrorKey,
): Promise<void> {
  await tellFailure(tamsoId, () => showOkMessage(context, S.current.common_uh_oh, S.current[key]));
}

/** The "Maximum Reached" dialog of a pick beyond 100. */
export function showMaximumDialog(context: Element, max: number): Promise<void> {
  return showOkMessage(
    context,
    S.current.common_select_maximum_reached,
    S.current.common_select_maximum_item(max),
    false,
  );
}

/** Columns of a grid of faces: 8 in landscape, 5 on an extra-large portrait screen, else 3. */
export function faceColumns(landscape: boolean, widthClass: ScreenSizeClass): number {
  if (landscape) return 8;
  return widthClass === ScreenSizeClass.xlarge ? 5 : 3;
}

/** A face of a grid: a button 3 wide by 4 high with rounded corners, its image filling it. */
export const FACE_CELL_STYLE = {
  position: "relative",
  aspectRatio: "3 / 4",
  border: 0,
  padding: 0,
  borderRadius: 8,
  overflow: "hidden",
  background: "none",
} as const;

/** The space between faces of a grid, and around it. */
const FACE_GAP = 4;

/**
 * A grid of faces 3 wide by 4 high in `columns` columns across the screen,
 * scrolled by `scroller`: only the rows near the screen are drawn, each into
 * the slot of a row that left, each face into the cell of the one that stood
 * in its column (so `cell` gives its face no key of its own, and draws its
 * image from the bytes at once, with no object address to make per face).
 */
export function FaceGrid<T>({
  faces,
  columns,
  scroller,
  cell,
  testId,
}: {
  faces: readonly T[];
  columns: number;
  scroller: RefObject<HTMLElement | null>;
  cell: (face: T, index: number) => ReactNode;
  testId: string;
}) {
  const width = (window.innerWidth - 2 * FACE_GAP - FACE_GAP * (columns - 1)) / columns;
  const height = (width * 4) / 3;
  return (
    <div data-testid={testId} style={{ padding: `${FACE_GAP}px ${FACE_GAP}px 0` }}>
      <WindowedRows
        rows={Math.ceil(faces.length / columns)}
        rowHeight={height + FACE_GAP}
        scroller={scroller}
        overscan={3}
        renderRow={(row) => (
          <div
            style={{
              display: "grid",
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              gap: FACE_GAP,
              height,
            }}
          >
            {faces.slice(row * columns, row * columns + columns).map((face, at) => (
              // The cell's elements are redrawn in place for the next face, not built anew.
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its column, handed from face to face
              <Fragment key={at}>{cell(face, row * columns + at)}</Fragment>
            ))}
          </div>
        )}
      />
    </div>
  );
}

/** New faces per page of the strip: 12 or 6 on an extra-large screen (landscape or not), else 4. */
export function newFacesPerPage(landscape: boolean, widthClass: ScreenSizeClass): number {
  if (widthClass !== ScreenSizeClass.xlarge) return 4;
  return landscape ? 12 : 6;
}

/** The strip's pages: the faces cut in runs of `perPage`, the last one possibly short. */
export function pagesOf<T>(faces: T[], perPage: number): T[][] {
  const pages: T[][] = [];
  for (let at = 0; at < faces.length; at += perPage) pages.push(faces.slice(at, at + perPage));
  return pages;
}

/** The subtitle of a category card. */
export function categorySubtitle(id: number, amount: number): string {
  const s = S.current;
  if (id !== 1) return `${amount} ${s.album_info_photo.toLowerCase()}`;
  if (amount <= 0) return s.ai_people_familiar_face;
  return amount <= 1
    ? `${amount} ${s.common_person}`
    : `${amount} ${s.common_people.toLowerCase()}`;
}
