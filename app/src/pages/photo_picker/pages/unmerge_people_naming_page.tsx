// Names a face of a photo: the device's known names that begin with exactly
// what is typed are shown, the typed beginning in semi-bold, and "Save" sends
// the trimmed name. A named face moves to a new person of that name; an
// unnamed one is named in place. Closes with the id of the person that now
// carries the name.
import { useEffect, useMemo, useRef, useState } from "react";
import { catchError, of, skip } from "rxjs";
import { useStream } from "../../../blocs/core/use_stream";
import type {
  FaceInfo,
  PhotoExifInformationBloc,
  PhotoFaceInfo,
} from "../../../blocs/photos/photo_exif_info_bloc";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { LoadingDialog } from "../../../widgets/common/dialog/loading_dialog";
import { SimpleMessageDialog } from "../../../widgets/common/dialog/simple_message_dialog";
import { InformationalAvatar } from "../../../widgets/common/informational_avatar";
import { Isolated } from "../../../widgets/common/isolated";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useSheetRoute } from "../../../widgets/qv_bottom_sheet";
import { TextButton } from "./photo_info_parts";
import { SheetHandle } from "./unmerge_people_option_page";

const TAG = "[UnmergePeopleNamingPage]";

/** The known names that begin with `typed`, exactly (case and accents count), in their order. */
export function matchingNames(names: FaceInfo[], typed: string): FaceInfo[] {
  // Every string starts with the empty string, so without this line an empty field would match all
  // the names. With "An" typed, "Anna" and "Andy" match but "anna" does not.
  if (typed === "") return [];
  return names.filter((f) => f.name.startsWith(typed));
}

export function UnmergePeopleNamingPage({
  face,
  nodeID,
  bloc,
}: {
  face: PhotoFaceInfo;
  nodeID: string;
  bloc: PhotoExifInformationBloc;
}) {
  const sheet = useSheetRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // Read by saves that outlive the page: once it is false they open no further dialog.
  const shown = useRef(true);
  // Holds the close function of the open loading dialog, and so also tells whether one is open;
  // null means none is.
  const busy = useRef<(() => void) | null>(null);
  // Starts with the face's present name, so a named face has Save enabled and its matches looked
  // up without any typing.
  const [name, setName] = useState(face.name);
  // The names asked for now: none until they arrive (also when the request fails).
  const fresh = useMemo(
    () =>
      bloc.faceNamesStream.pipe(
        skip(1),
        catchError(() => of(null)),
      ),
    [bloc],
  );
  // Null means no answer yet or a failed request, and the page then shows the searching widget; an
  // empty array is a real answer with no names. `fresh` is memoized because a new pipe on each
  // render would be subscribed anew, and `skip(1)` would again drop the first value it receives.
  const names = useStream<FaceInfo[] | null>(fresh, null);
  const loading = useStream(bloc.faceNamesLoadingStream, false);
  useEffect(() => {
    // The rejection is swallowed here because the names are only a help in typing: a face can
    // still be named without them.
    void bloc.queryFaceNames(nodeID).catch(() => {});
    field.current?.focus();
    return () => {
      // The busy dialog goes with the page; a save still running opens none.
      shown.current = false;
      // Closes the loading dialog when the page goes while a save is running. The save's own
      // `showLoading(false)` then returns early, because `shown` is already false.
      busy.current?.();
      busy.current = null;
    };
  }, [bloc, nodeID]);

  // Safe to call twice with the same value: a second `true` finds `busy` set and a second `false`
  // finds it null, so neither does anything. Once the page is gone, both return at once.
  const showLoading = (show: boolean) => {
    if (!shown.current) return;
    if (show && !busy.current) {
      Log.v(`${TAG} _showLoadingDialog: start`);
      void ShowDialogHelper.instance.showDialog<void>(
        (close) => {
          // The close function exists only inside the builder, so it is stored here for
          // `showLoading(false)` and the unmount cleanup to call.
          busy.current = () => close();
          return <LoadingDialog />;
        },
        rootRef.current ?? document.body,
        { barrierDismissible: false },
      );
    } else if (!show && busy.current) {
      Log.v(`${TAG} _showLoadingDialog: stop`);
      busy.current();
      busy.current = null;
    }
  };

  // Runs in a fixed order: blur the field, show the loading dialog, send the name, take the
  // loading dialog down, then either report the failure or close the sheet with the person's id.
  // An undefined `id` is the sign of failure throughout.
  const save = async (text: string) => {
    (document.activeElement as HTMLElement | null)?.blur();
    // The blur above trims the field's state too, but `text` was captured by the click before that
    // and may still hold the outer spaces: " Anna " is sent as "Anna".
    const trimmed = text.trim();
    showLoading(true);
    try {
      let id: number | undefined;
      // A face that already has a name gets a new person, whose id comes from `createNewFace`. An
      // unnamed face keeps its own id, so on success `face.faceId` is the result. For example,
      // naming unnamed face 7 closes the sheet with 7, or leaves `id` undefined if the bloc
      // answers false.
      if (face.hasName) {
        // The new person is created from the facenail, so the call cannot be made without its id.
        // The throw lands in the catch below, which logs it and keeps the sheet open.
        if (face.facenailId === null) throw new Error("the face has no facenail id");
        id = await bloc.createNewFace(nodeID, face.faceId, face.facenailId, { name: trimmed });
      } else id = (await bloc.nameFaceById(nodeID, face.faceId, trimmed)) ? face.faceId : undefined;
      // Taken down before the error dialog opens or the sheet is popped, so the loading dialog is
      // never left lying over either.
      showLoading(false);
      if (id === undefined) {
        // The request may finish after the user has left the page; the error is then dropped
        // rather than shown over another page.
        if (shown.current)
          await ShowDialogHelper.instance.showDialog<void>(
            (close) => (
              <SimpleMessageDialog
                title={S.current.common_error}
                message={S.current.photo_error_general_error}
                textAlign="center"
                rightButton={{
                  btnName: S.current.common_ok,
                  btnColor: ThemeColor.tertiary,
                  disable: false,
                  btnCB: () => close(),
                }}
              />
            ),
            rootRef.current ?? document.body,
            { barrierDismissible: false },
          );
        // Returning without a pop keeps the sheet open with the typed name, so the user can try
        // again once the message is closed.
        return;
      }
      // The id is what tells the opener that a name was saved; Cancel pops with no value.
      sheet?.pop(id);
    } catch (error) {
      // Needed here as well, since a throw skips the call above and the loading dialog cannot be
      // dismissed by tapping its barrier.
      showLoading(false);
      Log.e(
        `${TAG} _saveName: ${String(error)}\n${error instanceof Error ? (error.stack ?? "") : ""}`,
      );
    }
  };

  // Matches against the field as typed, not trimmed: "An " finds "An Li" but not "Anna" until
  // leaving the field trims it. As each match begins with exactly `name`, cutting it at
  // `name.length` below splits it into the semi-bold beginning and the rest: "Anna" becomes "An"
  // and "na".
  const matches = matchingNames(names ?? [], name);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the field only takes its focus away
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard user leaves the field with Tab
    <div
      ref={rootRef}
      data-testid="unmerge-naming-page"
      onClick={(e) => {
        // Clicks inside the page bubble up to here. Taking the focus away fires the field's
        // `onBlur`, which trims the name.
        if (e.target !== field.current) field.current?.blur();
      }}
      style={{ display: "flex", flexDirection: "column", maxHeight: "85vh" }}
    >
      <SheetHandle />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "0 12px 8px",
        }}
      >
        <TextButton
          onTap={() => sheet?.pop()}
          color={ThemeColor.secondary}
          testId="unmerge-naming-cancel"
        >
          {S.current.common_cancel}
        </TextButton>
        <span style={textStyle("headlineSmall")}>{S.current.name}</span>
        <button
          type="button"
          data-testid="unmerge-naming-save"
          disabled={name === ""}
          onClick={() => void save(name)}
          style={{
            ...textStyle("bodyMedium"),
            color: name === "" ? ThemeColor.disabled : ThemeColor.tertiary,
            background: "none",
            border: 0,
            padding: "8px 4px",
            cursor: name === "" ? "default" : "pointer",
          }}
        >
          {S.current.save}
        </button>
      </div>
      <div style={{ borderTop: `1px solid ${ThemeColor.divider}` }} />
      <div style={{ overflowY: "auto", padding: "16px 16px 28px" }}>
        <div style={{ display: "flex", justifyContent: "center" }}>
          <InformationalAvatar
            image={face.facenail}
            direction="vertical"
            mainAxisSize="min"
            avatarSize={64}
          />
        </div>
        <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, marginTop: 12 }}>
          {S.current.name}
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            borderBottom: `1px solid ${ThemeColor.divider}`,
          }}
        >
          <input
            ref={field}
            data-testid="unmerge-naming-input"
            value={name}
            autoComplete="name"
            onChange={(e) => setName(e.target.value)}
            onBlur={() => setName((text) => text.trim())}
            style={{
              ...textStyle("bodyMedium"),
              flex: 1,
              height: 36,
              border: 0,
              outline: "none",
              background: "none",
            }}
          />
          <button
            type="button"
            aria-label={S.current.common_clear}
            data-testid="unmerge-naming-clear"
            onClick={(e) => {
              // Keeps the click from reaching the page's own handler, which would take the focus
              // from the field.
              e.stopPropagation();
              // An empty name also hides this button, disables Save and removes the list of
              // matches.
              setName("");
            }}
            style={{
              visibility: name === "" ? "hidden" : "visible",
              border: 0,
              background: "none",
              padding: 4,
            }}
          >
            <QvIcon codePoint={QvIcons.clear} size={18} color={ThemeColor.secondary} />
          </button>
        </div>
        {name !== "" &&
          (loading || names === null ? (
            <div data-testid="unmerge-naming-busy" style={{ paddingTop: 16 }}>
              <SearchingWidget msg="" />
            </div>
          ) : (
            <div data-testid="unmerge-naming-matches">
              {matches.map((f) => (
                <div
                  key={f.faceId}
                  data-testid="unmerge-naming-match"
                  style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 0" }}
                >
                  <InformationalAvatar
                    image={f.facenail}
                    direction="horizontal"
                    mainAxisSize="min"
                    avatarSize={40}
                  />
                  <Isolated style={textStyle("bodyMedium")}>
                    <span style={{ fontWeight: 600 }}>{f.name.slice(0, name.length)}</span>
                    {f.name.slice(name.length)}
                  </Isolated>
                </div>
              ))}
            </div>
          ))}
      </div>
    </div>
  );
}
