import { type DialogBuilder, ShowDialogHelper } from "../blocs/dialog_helper";

/** How the sheet is laid out. */
export interface QvModalBottomSheetOptions {
  /** Only the sheet's top area drags it. */
  dynamicDraggableArea?: boolean;
  /** The sheet may reach under the status bar. */
  ignoreTopPadding?: boolean;
}

/**
 * Opens the app's modal bottom sheet over `context` with the content `builder`
 * makes, and completes with the value it is closed with once it is closed.
 */
export function showQvModalBottomSheet<T>(
  context: Element,
  builder: DialogBuilder<T>,
  { ignoreTopPadding = true }: QvModalBottomSheetOptions = {},
): Promise<T | undefined> {
  // The sheet slides and drags once the common views arrive; until then it
  // stands at the bottom of the modal layer.
  return ShowDialogHelper.instance.showDialog<T>(
    (close) => (
      <div
        style={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: ignoreTopPadding ? "100vh" : "calc(100vh - env(safe-area-inset-top))",
          overflowY: "auto",
          background: "#fff",
          borderRadius: "12px 12px 0 0",
        }}
      >
        {builder(close)}
      </div>
    ),
    context,
  );
}
