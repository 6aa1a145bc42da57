// The faces the device suggests, new ones marked: the person picks some and
// adds them to the People list in one request. Closes with true after an add.
import { useRef } from "react";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { peopleErrorKey } from "../../blocs/photos/ai_replies";
import { MAX_SELECTED } from "../../blocs/photos/people_query_face_bloc";
import { PeopleSuggestedBloc } from "../../blocs/photos/people_suggested_bloc";
import { S } from "../../generated/l10n";
import type { PeopleFaceInfo } from "../../utils/model/people_face_info";
import { NoItemWidget } from "../../widgets/common/no_item_widget";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { GettingDataView } from "../../widgets/common/searching_widget";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { FullScreenProgressIndicator } from "../../widgets/full_screen_progress_indicator";
import { useNavigator } from "../../widgets/navigator";
import {
  BytesImage,
  DarkBar,
  FACE_CELL_STYLE,
  FaceGrid,
  faceColumns,
  SelectionMark,
  showAiErrorDialog,
  showMaximumDialog,
} from "./people_parts";

/** The page, under a provider of its `PeopleSuggestedBloc`. */
export function PeopleSuggestedPage() {
  const bloc = BlocProvider.of(PeopleSuggestedBloc);
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // The subscriptions of the latest add. They sit in a ref because `add` is made anew at each
  // render and must still find those of an earlier try.
  const listeners = useRef<{ unsubscribe(): void }[]>([]);
  // Starts as true, so the page shows the waiting view rather than the empty message until the
  // stream says otherwise.
  const loading = useStream(bloc.isLoadingStream, true);
  const faces = useStream<PeopleFaceInfo[]>(bloc.faceListStream, []);
  const selected = useStream<number[]>(bloc.selectedItemsStream, []);
  const adding = useStream(bloc.isAddingStream, false);
  const { landscape, screenWidthClass } = useScreenClasses();
  // Looked up at each call, since the element exists only after the first draw; the body stands in
  // when the page's element is not there.
  const context = () => element.current ?? document.body;
  const s = S.current;

  // Sends the selection and waits for one answer on either of two streams. The leftovers of an
  // earlier try are dropped first: after an error its result listener may still be waiting, and a
  // later success would then run two listeners and pop two pages.
  const add = () => {
    for (const l of listeners.current.splice(0)) l.unsubscribe();
    // Ends itself at the first error. `errors` is not yet assigned while `subscribe` runs, so this
    // stream must not emit during the subscribing itself; the same holds for `results` below.
    const errors = bloc.addErrorStream.subscribe((error) => {
      errors.unsubscribe();
      void showAiErrorDialog(context(), bloc.tamsoId, peopleErrorKey(error));
    });
    // Only a true result closes the page, handing true to whoever opened it. A false one leaves
    // the page and its selection as they are, with any message left to the error stream.
    const results = bloc.addResultStream.subscribe((ok) => {
      results.unsubscribe();
      if (ok) navigator.pop(true);
    });
    listeners.current.push(errors, results);
    // Called after both subscriptions, so an answer can't come before someone listens.
    void bloc.doAddFavoritePeople();
  };

  // Draws both Cancel and Add. Both are off while an add is running, so a second request can't
  // start and the page can't be cancelled under the first.
  const button = (label: string, onTap: () => void, color: string, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      disabled={adding}
      onClick={onTap}
      style={{ ...textStyle("bodyMedium"), color, border: 0, background: "none", padding: 8 }}
    >
      {label}
    </button>
  );

  // Loading is asked before emptiness, because the list is also empty before the first answer. The
  // refresh button of the empty view runs the same query again.
  let body: React.ReactNode;
  if (loading) body = <GettingDataView />;
  else if (faces.length === 0)
    body = (
      <NoItemWidget
        image="emptyUser.png"
        title={s.album_empty_message(s.ai_people_face_data)}
        description={s.common_click_refresh_message}
        btnText={s.common_refresh}
        onTap={() => void bloc.doQueryFaces()}
      />
    );
  else
    body = (
      <div
        ref={scroller}
        style={{
          overflowY: "auto",
          height: "100%",
          boxSizing: "border-box",
          paddingBottom: "calc(4px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <FaceGrid
          testId="suggested-grid"
          faces={faces}
          columns={faceColumns(landscape, screenWidthClass)}
          scroller={scroller}
          cell={(face, index) => {
            // The selection holds face ids while a tap passes the face's index in the whole list,
            // so the two must not be swapped. With 3 columns, the middle face of the third row has
            // index 2 * 3 + 1 = 7.
            const picked = selected.includes(face.faceId);
            return (
              <button
                type="button"
                data-testid="suggested-face"
                data-face-id={face.faceId}
                onClick={() => {
                  // `doSelectItem` answers false when the pick is refused, and the dialog then
                  // names the bound. The marks follow from the selection stream, so nothing is
                  // changed here by hand.
                  if (!bloc.doSelectItem(index)) void showMaximumDialog(context(), MAX_SELECTED);
                }}
                style={FACE_CELL_STYLE}
              >
                <BytesImage
                  inline
                  bytes={face.facenail}
                  style={{ width: "100%", height: "100%" }}
                />
                {picked && (
                  <div
                    style={{ position: "absolute", inset: 0, background: "rgba(255,255,255,0.35)" }}
                  />
                )}
                <SelectionMark selected={picked} />
                {face.isNewFace && (
                  <span
                    data-testid="new-pill"
                    style={{
                      ...textStyle("labelSmall"),
                      position: "absolute",
                      top: 6,
                      right: 6,
                      padding: "2px 6px",
                      borderRadius: 8,
                      color: "#ffffff",
                      background: ThemeColor.tertiary,
                    }}
                  >
                    {s.common_new}
                  </span>
                )}
              </button>
            );
          }}
        />
      </div>
    );

  // The root carries the ref that dialogs take as their context. `minHeight: 0` lets the body
  // shrink below its content's height, so the grid scrolls inside it instead of stretching the
  // page. Cancel closes with false, and the progress cover comes last so that it is drawn over the
  // bar and the grid.
  return (
    <div
      ref={element}
      data-testid="people-suggested-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <DarkBar>
        <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
          {button(s.common_cancel, () => navigator.pop(false), "#ffffff", "suggested-cancel")}
          <div style={{ flex: 1, textAlign: "center", color: "#ffffff" }}>
            <div style={{ ...textStyle("headlineSmall"), color: "#ffffff" }}>
              {s.ai_people_suggested_face}
            </div>
            <div style={{ ...textStyle("bodySmall"), color: "#ffffff" }}>
              {s.ai_people_add_below_face}
            </div>
          </div>
          {button(s.common_add, add, ThemeColor.tertiary, "suggested-add")}
        </div>
      </DarkBar>
      <div style={{ flex: 1, minHeight: 0, background: ThemeColor.pageBackground }}>{body}</div>
      {adding && <FullScreenProgressIndicator />}
    </div>
  );
}
