/*
 * Fills its parent's height with a centred column of picture, title, description and button, and
 * leaves out each part whose text or file name is empty. The screen classes, given by the caller
 * or else measured, set only the spacing and the button's width: the long side decides the gap
 * above the button, the width class its largest width, and landscape the description's side
 * padding. The view holds no state of its own; a press goes straight to the caller's onTap.
 */
import { AssetImage } from "./asset_image";
import { RectangleRadiusButton } from "./button/rectangle_radius_button";
import { isXLarge, type ScreenClasses, useScreenClasses } from "./screen_classes";
import { ThemeColor, textStyle } from "./theme_bridge";

/** What the empty-state view shows. */
export interface NoItemWidgetProps {
  title: string;
  /** A file name under "assets/images/"; empty for none. */
  image: string;
  description?: string;
  btnText?: string;
  /**
   * Handed to the button as it is. btnText alone decides whether the button is drawn, so a caption
   * without onTap still shows one.
   */
  onTap?: () => void;
  /** The screen's classes; measured from the window when not given. */
  screen?: ScreenClasses;
}

/** The empty state of a list or page: a picture, a title, a description and an optional button. */
export function NoItemWidget({
  title,
  image,
  description,
  btnText,
  onTap,
  screen,
}: NoItemWidgetProps) {
  // Called even when screen is given, since a hook must run on every render in the same order.
  const measured = useScreenClasses();
  const { screenLongSideClass, screenWidthClass, landscape } = screen ?? measured;
  const tall = isXLarge(screenLongSideClass);
  // Landscape comes before size, so an extra-large landscape screen gets 170, not 60. This adds to
  // the column's own 30: 200 on each side, leaving 400 of a width of 800.
  const descriptionSide = landscape ? 170 : tall ? 60 : 0;
  return (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <div
        style={{
          minHeight: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
          padding: "0 30px 30px",
          textAlign: "center",
        }}
      >
        {image !== "" && <AssetImage path={`assets/images/${image}`} width={240} height={210} />}
        {title !== "" && (
          <div style={{ ...textStyle("headlineSmall"), marginTop: 10, overflowWrap: "anywhere" }}>
            {title}
          </div>
        )}
        {description ? (
          <div
            style={{
              ...textStyle("bodyMedium"),
              color: ThemeColor.onPrimary,
              marginTop: 10,
              padding: `0 ${descriptionSide}px`,
              overflowWrap: "anywhere",
            }}
          >
            {description}
          </div>
        ) : null}
        {btnText ? (
          <div
            style={{
              width: "100%",
              maxWidth: isXLarge(screenWidthClass) ? 450 : 350,
              marginTop: tall ? 100 : 40,
            }}
          >
            <RectangleRadiusButton
              backgroundColor={ThemeColor.tertiary}
              height={48}
              onPressed={onTap}
              text={btnText}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
