// The People screen: the favourite people in a grid, over it the strip of
// new faces the device recognised, and the three modes: view (a tap opens
// the person, a long press starts a selection), select (merge or hide
// several) and move (pick the one person photos move to; the view closes
// with that person's face id).
import { useEffect, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { peopleErrorKey } from "../../blocs/photos/ai_replies";
import type { PeopleObjectBloc } from "../../blocs/photos/people_object_bloc";
import { type NewFaceInfos, PeopleQueryFaceBloc } from "../../blocs/photos/people_query_face_bloc";
import { PeopleSuggestedBloc } from "../../blocs/photos/people_suggested_bloc";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { type GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import type { PeopleFaceInfo } from "../../utils/model/people_face_info";
import { CircularButton } from "../../widgets/common/button/circular_button";
import { CustomRefreshIndicator } from "../../widgets/common/custom_refresh_indicator";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { Isolated } from "../../widgets/common/isolated";
import { NoItemWidget } from "../../widgets/common/no_item_widget";
import { usePress } from "../../widgets/common/press";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { GettingDataView } from "../../widgets/common/searching_widget";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { PeopleQueryFaceMode } from "./people_modes";
import {
  BytesImage,
  DarkBar,
  FACE_CELL_STYLE,
  FaceGrid,
  faceColumns,
  failureToast,
  newFacesPerPage,
  pagesOf,
  SelectionMark,
  showAiErrorDialog,
  showMaximumDialog,
} from "./people_parts";
import { PeopleSuggestedPage } from "./people_suggested_page";

export { PeopleQueryFaceMode } from "./people_modes";

/**
 * Height in pixels of the bar with the Merge and Hide buttons. Body adds the same height as bottom
 * padding while people are being picked, so the last row of faces can be scrolled clear of the bar
 * that lies over it. Changing the height in only one place would let the bar cover faces.
 */
const BAR_HEIGHT = 56;

/** The view; see the file's head. */
export function PeopleQueryFaceView({
  tamsoId,
  gotoPage,
  mode,
  peopleObjectBloc,
}: {
  tamsoId: string;
  /**
   * Read on the first render only; a later value of this prop is not picked up.
   */
  gotoPage?: GotoPage | null;
  /**
   * Only the starting mode. After that the mode lives in the view's own state, which a long press,
   * the select button or a cancel changes.
   */
  mode: PeopleQueryFaceMode;
  /**
   * Not used by this view itself, only handed on to the person page.
   */
  peopleObjectBloc?: PeopleObjectBloc | null;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // A ref and not state, because the mount effect and late callbacks must reach the same bloc and
  // the same pending jump without causing a render.
  const live = useRef<{ bloc: PeopleQueryFaceBloc; goto: GotoPage | null } | null>(null);
  // The assignment runs only while the ref is empty, so one bloc serves all renders of this view.
  // A new `tamsoId` on a mounted view would not replace the bloc; the view has to be mounted anew
  // for another device.
  live.current ??= { bloc: new PeopleQueryFaceBloc(tamsoId), goto: gotoPage ?? null };
  const { bloc } = live.current;
  const [current, setMode] = useState(mode);
  const [stripClosed, setStripClosed] = useState(false);
  // A function and not a value, since the element exists only after the first render. Until then,
  // or once the view is gone, dialogs fall back to the document's body.
  const context = () => element.current ?? document.body;

  // The person page gets this view's own bloc, so both pages work on the same list of faces. The
  // promise of the push is returned because the jump from `gotoPage` has to know when that page
  // has closed.
  const openPerson = (face: PeopleFaceInfo) =>
    navigator.push(
      namedPage("PeopleDetailView", {
        tamsoId,
        peopleFaceInfo: face,
        peopleQueryFaceBloc: bloc,
        peopleObjectBloc: peopleObjectBloc ?? null,
      }),
    );

  // Each opening makes a fresh bloc, provided to the page through BlocProvider, and the page goes
  // on the root navigator instead of the nearest one. The list is asked for again only when the
  // page closes with exactly `true`; closing it without a result leaves the list as it is.
  const openSuggested = async () => {
    const suggested = new PeopleSuggestedBloc(tamsoId);
    const added = await rootNavigator.push<boolean>(
      <BlocProvider bloc={suggested}>
        <PeopleSuggestedPage />
      </BlocProvider>,
    );
    if (added === true) void bloc.doGetPeopleFavoriteFaceList();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the view's state is set up once, as a page's state is
  useEffect(() => {
    // The bloc only reports that the limit was reached, with the number; the dialog is opened here
    // because it needs an element of the view as its context.
    const max = bloc.selectedMaxStream.subscribe((n) => void showMaximumDialog(context(), n));
    const goto = live.current?.goto;
    // The person is opened over the list, so going back from there lands on this view. Any other
    // root, or a detail target without a face, just shows the list.
    if (goto?.root === TamsoOneTabItem.tamso_people_detail && goto.peopleFaceInfo) {
      void openPerson(goto.peopleFaceInfo).then(() => {
        // Drops the jump once the person page has closed, so it counts as used.
        if (live.current) live.current.goto = null;
      });
    }
    // Tests the `mode` prop, as this runs once at mount. Select mode is entered later and hides
    // the bar in `enterSelect`; for both modes `leaveMode` brings it back.
    if (mode === PeopleQueryFaceMode.move) appBloc.showHideBottomNaviBar(false);
    // The subscription is ended before the bloc it listens to is disposed. Pages that were handed
    // this bloc must not outlive the view, as it is disposed here and nowhere else in this view.
    return () => {
      max.unsubscribe();
      bloc.dispose();
    };
  }, []);

  // Starts with whatever selection the bloc holds, which `leaveMode` has cleared after an earlier
  // round. Used as it is by the select button, while a long press also selects the pressed face
  // afterwards.
  const enterSelect = () => {
    appBloc.showHideBottomNaviBar(false);
    setMode(PeopleQueryFaceMode.select);
  };
  // The common way out of select and move: after a cancel, after a merge or hide that got an
  // answer, and after a chosen move target. The selection must be cleared here, otherwise the next
  // selection would begin with the old people still marked.
  const leaveMode = () => {
    appBloc.showHideBottomNaviBar(true);
    setMode(PeopleQueryFaceMode.view);
    bloc.doClearSelectedItem();
  };

  const faces = useStream<PeopleFaceInfo[]>(bloc.getPeopleFaceList, []);
  // These are face ids, although `doSelectItem` is given a place in the list. Compare them with
  // `faceId`, not with an index.
  const selected = useStream<number[]>(bloc.selectedItemsStream, []);
  const count = useStream(bloc.selectedCountStream, 0);

  // Runs a merge or a hide from question to message. The dialog's promise ends in one of two ways:
  // Cancel closes it without a value, or the bloc's result stream closes it with true or false.
  // Pressing the confirm button only starts the request and leaves the dialog open until the
  // result arrives.
  const confirm = async (kind: "merge" | "hide") => {
    const s = S.current;
    const results = kind === "merge" ? bloc.mergeResultStream : bloc.hideResultStream;
    // Stands in until the dialog's builder has run and put the real close function here, so a
    // result can be passed on at any moment without a check.
    let settle: (value: boolean) => void = () => {};
    const result = ShowDialogHelper.instance.showDialog<boolean>(
      (close) => {
        settle = close;
        return (
          <ProcessingAware
            bloc={bloc}
            title={`${kind === "merge" ? s.ai_merge_people : s.ai_hide_people}?`}
            message={kind === "merge" ? s.ai_merge_people_message : s.ai_hide_people_message}
            confirm={kind === "merge" ? s.common_merge : s.common_hide}
            onCancel={() => close()}
            onConfirm={() =>
              void (kind === "merge" ? bloc.doMergeFavoritePeople() : bloc.doHideFavoritePeople())
            }
          />
        );
      },
      context(),
      { barrierDismissible: false },
    );
    // Subscribed in the same turn as the dialog is shown, so before a tap on the confirm button
    // can be handled and its result missed.
    const sub = results.subscribe((ok) => settle(ok));
    const ok = await result;
    sub.unsubscribe();
    // Cancelled: the view stays in select mode with the same people marked, so the choice can be
    // changed. The test is for undefined and not for a falsy value, because false means the
    // request failed.
    if (ok === undefined) return;
    // Done before the result is looked at, so a failed merge or hide also ends select mode and
    // clears the selection.
    leaveMode();
    if (!ok) {
      failureToast(tamsoId, s.photo_error_general_error);
      return;
    }
    // Waited for, so the success message comes only after the reload has ended and not over the
    // list as it was before.
    await bloc.doGetPeopleFavoriteFaceList();
    Toast.show(kind === "merge" ? s.common_merge_successfully : s.ai_move_to_suggested);
  };

  // Listens for errors only while this one add is running, instead of all the time, so the dialog
  // belongs to the face just tapped. Nothing is done here on success; the lists change through the
  // bloc's streams.
  const addNewFace = (face: PeopleFaceInfo) => {
    const sub = bloc.addFavoriteErrorStream.subscribe((error) => {
      // Ends the listening at the first error, so one add brings up at most one dialog from this
      // subscription.
      sub.unsubscribe();
      void showAiErrorDialog(context(), tamsoId, peopleErrorKey(error));
    });
    // The unsubscribe waits for a timer turn, so an error that is delivered just as the call
    // settles still reaches the listener. With an immediate unsubscribe it could be lost. After an
    // error the listener has already gone, and this second call changes nothing.
    void bloc.doAddNewFace(face).finally(() => setTimeout(() => sub.unsubscribe(), 0));
  };

  // One tap handler for the three modes. View opens the person, select passes the index to the
  // bloc, and what remains is move, where a single person may be chosen.
  const tap = (face: PeopleFaceInfo, index: number) => {
    if (current === PeopleQueryFaceMode.view) void openPerson(face);
    else if (current === PeopleQueryFaceMode.select) bloc.doSelectItem(index);
    else {
      // Clearing first makes move a single choice: tapping the first face and then the third
      // leaves only the third marked, instead of both.
      bloc.doClearSelectedItem();
      bloc.doSelectItem(index);
    }
  };
  // Only view mode reacts. While picking, a long press is ignored, so it can neither restart the
  // mode nor add a second person in move. The pressed face becomes the first one selected.
  const longPress = (index: number) => {
    if (current !== PeopleQueryFaceMode.view) return;
    enterSelect();
    bloc.doSelectItem(index);
  };

  const s = S.current;
  // Undefined while nothing is selected, since no face matches a missing id, and also when the
  // selected id is not in the present list. The Move button takes both its colour and its effect
  // from this.
  const moveTarget = faces.find((f) => f.faceId === selected[0]);
  let bar: React.ReactNode;
  if (current === PeopleQueryFaceMode.view)
    bar = (
      <DarkBar
        title={s.common_people}
        onBack={() => navigator.pop()}
        actions={
          <>
            <CircularButton
              icon={QvIcons.add}
              label={S.current.ai_add_people}
              onPressed={() => void openSuggested()}
            />
            <CircularButton
              icon={QvIcons.check}
              label={S.current.common_select}
              onPressed={enterSelect}
            />
          </>
        }
      />
    );
  else
    bar = (
      <DarkBar>
        <ModeBar
          side={appBloc.screenWidthClass === ScreenSizeClass.xlarge ? 15 : 4}
          title={
            current === PeopleQueryFaceMode.select
              ? s.common_item_selected(count)
              : s.move_to_other_people
          }
          onCancel={() => {
            // `current` keeps the value of the render this handler came from, so the test below
            // still sees move although `leaveMode` has just set the mode to view. Cancelling
            // select stays on the page, while cancelling move closes it without a result.
            leaveMode();
            if (current === PeopleQueryFaceMode.move) navigator.pop();
          }}
          action={
            current === PeopleQueryFaceMode.move ? (
              <button
                type="button"
                data-testid="people-move"
                onClick={() => {
                  // The button is only coloured as disabled and can still be pressed, so this
                  // check is what keeps the view from closing without a person.
                  if (!moveTarget) return;
                  leaveMode();
                  // The target was captured when the button was rendered, so clearing the
                  // selection just before does not lose it. The caller gets the face id as the
                  // result of its push.
                  navigator.pop(moveTarget.faceId);
                }}
                style={{
                  ...textStyle("bodyMedium"),
                  border: 0,
                  background: "none",
                  color: moveTarget ? ThemeColor.tertiary : ThemeColor.disabled,
                }}
              >
                {s.common_move}
              </button>
            ) : undefined
          }
        />
      </DarkBar>
    );

  // The select bar lies over the grid and is not part of the flex column. Merging needs two
  // people, so with one selected only Hide is shown, and from two on both are. With none selected
  // Hide stays in place but is disabled.
  return (
    <div
      ref={element}
      data-testid="people-query-face-page"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      {bar}
      <div style={{ flex: 1, minHeight: 0, background: ThemeColor.pageBackground }}>
        <Body
          bloc={bloc}
          mode={current}
          faces={faces}
          selected={selected}
          stripClosed={stripClosed}
          onCloseStrip={() => setStripClosed(true)}
          onRefresh={() => {
            void bloc.doGetPeopleFavoriteFaceList();
            // Pulling to refresh also undoes an earlier close of the new faces strip, so it can
            // show again if the bloc has new faces.
            setStripClosed(false);
          }}
          onTap={tap}
          onLongPress={longPress}
          onAddFace={addNewFace}
          onSuggested={() => void openSuggested()}
        />
      </div>
      {current === PeopleQueryFaceMode.select && (
        <div
          data-testid="people-select-bar"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: BAR_HEIGHT,
            paddingBottom: "env(safe-area-inset-bottom, 0px)",
            display: "flex",
            justifyContent: "space-evenly",
            alignItems: "center",
            background: ThemeColor.appBar,
          }}
        >
          {count >= 2 && (
            <BarButton
              label={s.common_merge}
              disabled={count === 0}
              onTap={() => void confirm("merge")}
              icon={QvIcons.moveTo}
            />
          )}
          <BarButton
            label={s.common_hide}
            disabled={count === 0}
            onTap={() => void confirm("hide")}
            icon={QvIcons.eyeOff}
          />
        </div>
      )}
    </div>
  );
}

/**
 * The test id is built from the translated label, so a label "Hide" gives "people-hide" and
 * another language gives another id. Changing the text therefore changes the id as well.
 */
function BarButton({
  label,
  icon,
  disabled,
  onTap,
}: {
  label: string;
  icon: number;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`people-${label.toLowerCase()}`}
      disabled={disabled}
      onClick={onTap}
      style={{ border: 0, background: "none", padding: 12, opacity: disabled ? 0.4 : 1 }}
    >
      <QvIcon codePoint={icon} size={24} color={ThemeColor.primary} />
    </button>
  );
}

/**
 * The title takes all the room between the two sides and is centred in it. When there is no
 * action, a second Cancel text, hidden from screen readers, fills the right side; being as wide as
 * the real one, it keeps the title in the middle of the bar. Long titles are cut after two lines.
 */
function ModeBar({
  side,
  title,
  onCancel,
  action,
}: {
  side: number;
  title: string;
  onCancel: () => void;
  action?: React.ReactNode;
}) {
  const cancel = (
    <button
      type="button"
      data-testid="people-cancel"
      onClick={onCancel}
      style={{ ...textStyle("bodyMedium"), color: "#ffffff", border: 0, background: "none" }}
    >
      {S.current.common_cancel}
    </button>
  );
  return (
    <div style={{ display: "flex", alignItems: "center", width: "100%", padding: `0 ${side}px` }}>
      {cancel}
      <div
        data-testid="people-mode-title"
        style={{
          ...textStyle("headlineSmall"),
          color: "#ffffff",
          flex: 1,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {title}
      </div>
      {action ?? (
        <span aria-hidden style={{ ...textStyle("bodyMedium"), color: "#1c1c1e" }}>
          {S.current.common_cancel}
        </span>
      )}
    </div>
  );
}

/**
 * A component of its own so that it can follow the bloc's processing stream while the dialog is
 * open. During a request both buttons are disabled, so it can neither be sent twice nor be
 * cancelled halfway; the dialog is then closed by the result that `confirm` waits for.
 */
function ProcessingAware({
  bloc,
  title,
  message,
  confirm,
  onCancel,
  onConfirm,
}: {
  bloc: PeopleQueryFaceBloc;
  title: string;
  message: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const busy = useStream(bloc.isProcessingStream, false);
  return (
    <SimpleMessageDialog
      title={title}
      message={message}
      textAlign="center"
      leftButton={{
        btnName: S.current.common_cancel,
        btnColor: "#969696",
        disable: busy,
        btnCB: onCancel,
      }}
      rightButton={{
        btnName: confirm,
        btnColor: ThemeColor.tertiary,
        disable: busy,
        btnCB: onConfirm,
      }}
    />
  );
}

/**
 * Chooses one of three contents: waiting, nobody at all, or the strip with the grid. The refresh
 * indicator wraps whichever was chosen.
 */
function Body({
  bloc,
  mode,
  faces,
  selected,
  stripClosed,
  onCloseStrip,
  onRefresh,
  onTap,
  onLongPress,
  onAddFace,
  onSuggested,
}: {
  bloc: PeopleQueryFaceBloc;
  mode: PeopleQueryFaceMode;
  faces: PeopleFaceInfo[];
  /**
   * Ids of the selected faces, not their places in `faces`.
   */
  selected: number[];
  stripClosed: boolean;
  onCloseStrip: () => void;
  onRefresh: () => void;
  /**
   * `index` is the place in `faces`, which the bloc needs for selecting; the face itself is needed
   * for opening the person.
   */
  onTap: (face: PeopleFaceInfo, index: number) => void;
  onLongPress: (index: number) => void;
  onAddFace: (face: PeopleFaceInfo) => void;
  onSuggested: () => void;
}) {
  // Starts as true, so the first render shows the waiting view and not a short flash of the empty
  // message.
  const loading = useStream(bloc.isLoadingStream, true);
  const fresh = useStream<NewFaceInfos | null>(bloc.newFaceInfosStream, null);
  const { landscape, screenWidthClass } = useScreenClasses();
  // Shared by the refresh indicator and the grid, so both refer to the same scrolling element.
  const scroller = useRef<HTMLDivElement | null>(null);
  let body: React.ReactNode;
  // Loading is tested first, because an empty list means nothing until the answer is there. The
  // empty message also needs the new faces to be empty: with no favourites but two new faces the
  // strip must appear, or those faces could not be added from here.
  if (loading) body = <GettingDataView />;
  else if (faces.length === 0 && (fresh?.faces.length ?? 0) === 0)
    body = (
      <NoItemWidget
        image="emptyUser.png"
        title={S.current.album_empty_message(S.current.common_people)}
        description={S.current.ai_empty_people_message}
        btnText={S.current.ai_add_people}
        onTap={onSuggested}
      />
    );
  else {
    // True for select and move alike. Both get the bottom padding, and neither shows the strip, so
    // new faces cannot be added in the middle of a choice.
    const picking = mode !== PeopleQueryFaceMode.view;
    body = (
      <div
        style={{
          paddingBottom: picking ? `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))` : 0,
        }}
      >
        {!stripClosed && fresh && fresh.faces.length > 0 && mode === PeopleQueryFaceMode.view && (
          <NewFaceStrip
            infos={fresh}
            perPage={newFacesPerPage(landscape, screenWidthClass)}
            onAdd={onAddFace}
            onClose={onCloseStrip}
            onOthers={onSuggested}
          />
        )}
        <FaceGrid
          testId="favourite-grid"
          faces={faces}
          columns={faceColumns(landscape, screenWidthClass)}
          scroller={scroller}
          cell={(face, index) => (
            <FaceCell
              face={face}
              mode={mode}
              selected={selected.includes(face.faceId)}
              onTap={() => onTap(face, index)}
              onLongPress={() => onLongPress(index)}
            />
          )}
        />
      </div>
    );
  }
  return (
    <CustomRefreshIndicator
      label={S.current.common_people}
      onRefresh={onRefresh}
      scrollerRef={scroller}
      child={body}
    />
  );
}

/**
 * What lies over the picture depends on the mode: view shows the caption, select shows the mark
 * without a caption, and move shows both, as the name helps to find the right person. The white
 * veil appears only on a selected face.
 */
function FaceCell({
  face,
  mode,
  selected,
  onTap,
  onLongPress,
}: {
  face: PeopleFaceInfo;
  mode: PeopleQueryFaceMode;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Named by the person's name, or for a face not named yet by its count of photos.
  const photos = `${face.photoSize} ${S.current.album_info_photo.toLowerCase()}`;
  // In view mode the last argument is undefined and not false, which keeps "there is nothing to
  // select" apart from "not selected".
  const press = usePress(
    { onTap, onLongPress },
    face.name || photos,
    "button",
    mode === PeopleQueryFaceMode.view ? undefined : selected,
  );
  return (
    <button
      type="button"
      data-testid="favourite-cell"
      data-face-id={face.faceId}
      {...press}
      style={{
        ...FACE_CELL_STYLE,
        userSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      <BytesImage inline bytes={face.facenail} style={{ width: "100%", height: "100%" }} />
      {mode !== PeopleQueryFaceMode.select && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            padding: "16px 6px 6px",
            textAlign: "left",
            background: "linear-gradient(transparent, rgba(0,0,0,0.55))",
          }}
        >
          <div
            style={{
              ...textStyle("bodySmall"),
              color: "#ffffff",
              fontWeight: 700,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            <Isolated>{face.name}</Isolated>
          </div>
          <div style={{ ...textStyle("labelSmall"), color: "#ffffff" }}>{photos}</div>
        </div>
      )}
      {mode !== PeopleQueryFaceMode.view && (
        <>
          {selected && (
            <div style={{ position: "absolute", inset: 0, background: "rgba(255,255,255,0.35)" }} />
          )}
          <SelectionMark selected={selected} />
        </>
      )}
    </button>
  );
}

/**
 * Shows the new faces as pages that are scrolled sideways and snap into place. The marks below
 * appear only from two pages on. The last button counts the faces that are known but not in the
 * strip: a total of 12 with 5 listed gives 7.
 */
function NewFaceStrip({
  infos,
  perPage,
  onAdd,
  onClose,
  onOthers,
}: {
  infos: NewFaceInfos;
  perPage: number;
  onAdd: (face: PeopleFaceInfo) => void;
  onClose: () => void;
  onOthers: () => void;
}) {
  // Worked out anew on each render, so turning the screen changes the pages with `perPage`. A page
  // holding exactly `perPage` faces spreads them over its width; a shorter one keeps them at the
  // start with 16 pixel gaps, so a lone face does not float in the middle.
  const pages = pagesOf(infos.faces, perPage);
  const [page, setPage] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div
      data-testid="new-face-strip"
      style={{
        position: "relative",
        margin: 8,
        padding: "12px 0 0",
        borderRadius: 10,
        background: ThemeColor.dialogBackground,
      }}
    >
      <button
        type="button"
        aria-label={S.current.common_close}
        data-testid="new-face-close"
        onClick={onClose}
        style={{ position: "absolute", top: 6, right: 6, border: 0, background: "none" }}
      >
        <QvIcon codePoint={QvIcons.close} size={18} color={ThemeColor.secondary} />
      </button>
      <div style={{ ...textStyle("titleMedium"), padding: "0 12px 8px", fontWeight: 600 }}>
        {S.current.ai_new_face_recognize}
      </div>
      <div
        ref={scroller}
        data-testid="new-face-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page counts as the current one: with a width of 360, a scroll of 170 gives
          // 0.47 and so page 0, while 200 gives 0.56 and so page 1. The minimum of 1 avoids
          // dividing by zero while the element has no width.
          setPage(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
        style={{
          display: "flex",
          overflowX: "auto",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
        }}
      >
        {pages.map((faces, p) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the strip
            key={p}
            data-testid="new-face-page"
            style={{
              flex: "0 0 100%",
              scrollSnapAlign: "start",
              display: "flex",
              justifyContent: faces.length === perPage ? "space-around" : "flex-start",
              gap: faces.length === perPage ? 0 : 16,
              padding: "0 12px",
              boxSizing: "border-box",
            }}
          >
            {faces.map((face) => (
              <div
                key={face.faceId}
                data-testid="new-face"
                style={{ position: "relative", width: 64, height: 64 }}
              >
                <BytesImage
                  bytes={face.facenail}
                  style={{ width: 64, height: 64, borderRadius: 32 }}
                />
                <button
                  type="button"
                  aria-label={S.current.common_add}
                  data-testid="new-face-add"
                  onClick={() => onAdd(face)}
                  style={{
                    position: "absolute",
                    right: -4,
                    bottom: -4,
                    width: 26,
                    height: 26,
                    borderRadius: 13,
                    border: 0,
                    padding: 0,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    background: ThemeColor.dialogBackground,
                  }}
                >
                  <QvIcon codePoint={QvIcons.add} size={18} color={ThemeColor.tertiary} />
                </button>
              </div>
            ))}
          </div>
        ))}
      </div>
      <div
        style={{
          height: 20,
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 6,
        }}
      >
        {pages.length >= 2 &&
          pages.map((_, p) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a mark is its page's place
              key={p}
              data-testid="new-face-mark"
              style={{
                width: 6,
                height: 6,
                borderRadius: 3,
                background: p === page ? "#5a5a5a" : "#b3b3b3",
              }}
            />
          ))}
      </div>
      <div style={{ borderTop: `1px solid ${ThemeColor.divider}` }} />
      <button
        type="button"
        data-testid="new-face-others"
        onClick={onOthers}
        style={{
          ...textStyle("bodyMedium"),
          width: "100%",
          padding: "12px 0",
          border: 0,
          background: "none",
          color: ThemeColor.tertiary,
        }}
      >
        {S.current.ai_other_face(infos.total - infos.faces.length)}
      </button>
    </div>
  );
}
