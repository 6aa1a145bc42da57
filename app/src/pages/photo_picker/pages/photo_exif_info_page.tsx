// What the device knows about one photo or video: a card with its cover, name,
// size, date and path (or the paths of its copies, with the way into managing
// them), the people found in it, the general values with an editable capture
// date and location, and the capture values of a photo or the streams of a
// video. Closes with {"dupCount", "isPeopleInfoChanged", "mainFaceInfo"}.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { RoVar } from "../../../api/bs_api/ro_var";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream } from "../../../blocs/core/use_stream";
import {
  type CameraInfo,
  type DuplicatePhotoInfo,
  PhotoExifInformationBloc,
  type PhotoFaceInfo,
} from "../../../blocs/photos/photo_exif_info_bloc";
import { S } from "../../../generated/l10n";
import { base64ToBytes } from "../../../utils/base64";
import { isolatedName } from "../../../utils/bidi_controls";
import { Log } from "../../../utils/log/log";
import { PickSource } from "../../../utils/model/pick_source";
import type { TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { QvTool } from "../../../utils/qv_tool";
import { onBackKey } from "../../../widgets/back_key";
import { ActivityIndicator } from "../../../widgets/common/activity_indicator";
import { AssetImage } from "../../../widgets/common/asset_image";
import { givenControlName } from "../../../widgets/common/control_name";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../../widgets/common/dialog/simple_message_dialog";
import { InformationalAvatar } from "../../../widgets/common/informational_avatar";
import { Isolated, TextWithNames } from "../../../widgets/common/isolated";
import { useObjectUrl } from "../../../widgets/common/object_url";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { QvColors, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { Toast } from "../../../widgets/common/toast";
import { useNavigator } from "../../../widgets/navigator";
import { showQvModalBottomSheet } from "../../../widgets/qv_bottom_sheet";
import { EditInfoPage, EditType } from "./edit_info_page";
import { ManageDuplicatesPage } from "./manage_duplicates_page";
import {
  bitRateText,
  type DupPaging,
  displayPath,
  dupBlock,
  dupOption,
  flashText,
  lookupEnded,
  meteringText,
  orientationText,
  programText,
  resolutionText,
  valueText,
} from "./photo_exif_info_rules";
import { TextButton } from "./photo_info_parts";
import { UnmergePeopleNamingPage } from "./unmerge_people_naming_page";
import { UnmergePeopleOption, UnmergePeopleOptionPage } from "./unmerge_people_option_page";

/**
 * The opener fixes these for the life of the page: the values that pick the sections and the
 * arguments of the first loads are read at mount, so a later change of fid or pickSource does not
 * reload the records or switch sections.
 */
export interface PhotoExifInformationPageProps {
  data: TamsoAssetEntity;
  /**
   * Passed as a number to the bloc's loads and to the version 2 thumbnail query, and as a string
   * to the edit sheet.
   */
  fid: number;
  /** The item's device path; empty when the opener does not know it. */
  path: string;
  isExternal: boolean;
  /** 1: the source addresses items by path; 2: by fid. */
  apiVer: number;
  /**
   * Decides with the device's support maps which optional blocks appear: people brings the faces,
   * tamsoplcevent or album the paths of the copies.
   */
  pickSource: PickSource;
  isDuplicated: boolean;
  /**
   * Compared with the id of an edited face. When it is null or absent no face matches, and
   * mainFaceInfo stays null in the result.
   */
  mainFaceId?: number | null;
}

/** What the page closes with. */
export interface PhotoExifInformationResult {
  /**
   * Starts as data.dupCount, or 0 when that is missing, and afterwards follows the paging state
   * that PhotoCard hands back.
   */
  dupCount: number | null;
  /**
   * Turns true as soon as an edit yields a face id, even if the reload of the faces after it
   * fails.
   */
  isPeopleInfoChanged: boolean;
  /**
   * The reloaded record of the opener's main face, set when that very face was edited; otherwise
   * null.
   */
  mainFaceInfo: PhotoFaceInfo | null;
}

/**
 * One shared object at module level, so the initial value given to useStream keeps its identity
 * from render to render.
 */
const EMPTY_MAP: Record<string, string> = {};

/** The information page of one photo or video. */
export function PhotoExifInformationPage(props: PhotoExifInformationPageProps) {
  const { data, fid, path, isExternal, apiVer, pickSource, isDuplicated, mainFaceId } = props;
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const devices = appBloc.selectDeviceBloc;
  const rootRef = useRef<HTMLDivElement>(null);
  // The lazy initializer makes one bloc per mount. All sections and sheets share it, and the
  // cleanup of the start effect disposes it.
  const [bloc] = useState(() => new PhotoExifInformationBloc());
  // The gates are read once, so the set of sections cannot change while the page is open, even if
  // the support maps do.
  const [setup] = useState(() => {
    // Comparing with true makes a feature that is missing from the map count as unsupported.
    const gate = (name: string) => devices.osSupportedMap.get(name) === true;
    const dupPaths = gate("dupPaths");
    const createNewFace = devices.aiSupportedMap.get("createNewFace") === true;
    return {
      isVideo: data.isVideo,
      createNewFace,
      showPeople: pickSource === PickSource.people && createNewFace,
      showDupPaths:
        (pickSource === PickSource.tamsoplcevent || pickSource === PickSource.album) &&
        dupPaths &&
        isDuplicated,
      manage: gate("manageDuplicatePhotos"),
      mixed: gate("mixedPhotos"),
    };
  });
  // A ref and not state, because PhotoCard writes the paging during its own render. Writing here
  // redraws nothing, and closures from the first render still read the latest values through the
  // same object.
  const state = useRef({
    paging: { dupCount: data.dupCount ?? 0, dupOffset: 0, isAllDupLoaded: false } as DupPaging,
    isPeopleInfoChanged: false,
    mainFaceInfo: null as PhotoFaceInfo | null,
  });
  // Asked anew at each call, so a request goes to the device that is current at that moment; with
  // no device the id is empty.
  const nodeId = () => devices.currentTamso?.id ?? "";
  // Built at the moment of closing. The back key handler keeps the function of the first render,
  // which still works because everything it reads comes from the ref.
  const result = (): PhotoExifInformationResult => ({
    dupCount: state.current.paging.dupCount,
    isPeopleInfoChanged: state.current.isPeopleInfoChanged,
    mainFaceInfo: state.current.mainFaceInfo,
  });
  const close = () => navigator.pop(result());

  // Asks for the next batch of copies, at the start and again on each tap of the show-more link.
  // The paths themselves arrive through the bloc's dupPhotoListStream; here the count just decides
  // whether the lookup has ended.
  const doGetDupPaths = async () => {
    // Taken before the request, since PhotoCard may store a new paging state while the await runs,
    // and the count has to be judged against the offset that was asked for.
    const before = state.current.paging.dupOffset;
    const option = dupOption(before, setup.isVideo, setup.mixed, data.ext);
    const count = await bloc.csum2Fids(nodeId(), data.csum ?? "", option);
    Log.i(`[PhotoExifInfoPage]: get duplicate photos fid count:${count}`);
    if (lookupEnded(before, count)) {
      // Spreads the paging as it is now, not as it was before the await, so what PhotoCard stored
      // in the meantime is kept.
      state.current.paging = { ...state.current.paging, isAllDupLoaded: true };
      // The ref change alone would not show; the redraw lets dupBlock choose the link again with
      // isAllDupLoaded set.
      redraw((n) => n + 1);
    }
  };
  // Declared below its user, which works because doGetDupPaths runs after the render body has
  // finished. The counter's value is not read.
  const [, redraw] = useState(0);

  // The page's set-up, made once: the three first loads start together after the first frame.
  const [start] = useState(() => () => {
    // The function is kept in state, hence the double arrow: React calls the outer one and stores
    // the inner one. Its identity is therefore stable and the effect does not run again on a
    // redraw.
    const release = onBackKey(() => navigator.pop(result()));
    // None of the loads is awaited, so a slow lookup of copies or faces does not hold up the
    // general record; each section fills from its own stream.
    void bloc.doApiGetSettingsInfo(nodeId(), fid, isExternal, path, setup.isVideo);
    if (setup.showDupPaths) void doGetDupPaths();
    if (setup.showPeople) void bloc.getFaceByPhoto(nodeId(), fid);
    return () => {
      // The back key handler goes first, then the bloc, so no back press can reach a page that is
      // already gone.
      release();
      bloc.dispose();
    };
  });
  useEffect(start, [start]);

  // Starts as true, so the first frame shows the waiting view and not a set of empty rows.
  const loading = useStream(bloc.loadingStream, true);
  const cameraInfo = useStream(bloc.cameraInfoStream, undefined);
  const [, setEdited] = useState(0);

  // Opens the sheet for one value and puts the text it closes with into the bloc's camera record.
  // The sheet gets the bloc and the fid itself; here just the displayed copy is brought up to
  // date.
  const openEdit = async (kind: EditType) => {
    // Held across the await, so the answer goes into the record the sheet was opened for. Without
    // a record the sheet still opens, but its answer is dropped.
    const record = bloc.cameraInfo;
    // The double bar also replaces an empty text, so the sheet receives the same dash that the row
    // shows.
    const sourceText =
      kind === EditType.dateTime ? record?.dateTime || "-" : record?.location || "-";
    const text = await showQvModalBottomSheet<string>(rootRef.current ?? document.body, () => (
      <EditInfoPage editType={kind} exifBloc={bloc} sourceText={sourceText} fid={String(fid)} />
    ));
    // A sheet dismissed without a result gives no string and changes nothing. An empty string does
    // pass: the value is cleared and its row falls back to the dash.
    if (typeof text === "string" && record) {
      if (kind === EditType.dateTime) record.dateTime = text;
      else record.location = text;
      // The record was changed in place, which React does not notice, so the counter forces the
      // redraw that shows the new text.
      setEdited((n) => n + 1);
    }
  };

  // The single place where failures of showUnmerge end. The errors thrown in it, and rejected
  // requests, are logged here instead of becoming unhandled rejections.
  const onFaceTap = (face: PhotoFaceInfo) =>
    void showUnmerge(face).catch((error: unknown) => {
      Log.e(
        `[PhotoExifInformationPage] _showUnmergeOptionBottomSheet: ${String(error)}\n${error instanceof Error ? (error.stack ?? "") : ""}`,
      );
    });
  // Runs one edit of a face: choose an option, carry it out, then reload the faces and look up the
  // result. Every option reports through newId, so the steps after the branches are the same for
  // renaming, naming and removing a name.
  const showUnmerge = async (face: PhotoFaceInfo) => {
    // Fixed before the first await, so the sheets and the dialog of one edit all open from the
    // same element.
    const context = rootRef.current ?? document.body;
    const title = face.hasName
      ? S.current.unmerge_people_option_title_not_someone(isolatedName(face.name))
      : S.current.unmerge_people_option_title_unknown_person;
    const option = await showQvModalBottomSheet<UnmergePeopleOption>(context, () => (
      <UnmergePeopleOptionPage face={face} title={title} />
    ));
    // Stays undefined when the option sheet is dismissed, the naming sheet gives no id, the dialog
    // is cancelled or the request yields nothing; each of these ends the edit at the check below.
    let newId: number | undefined;
    // Both options lead to the same naming sheet, which gets the face and closes with the id to
    // look for.
    if (option === UnmergePeopleOption.rename || option === UnmergePeopleOption.giveName) {
      newId = await showQvModalBottomSheet<number>(context, () => (
        <UnmergePeopleNamingPage face={face} nodeID={nodeId()} bloc={bloc} />
      ));
    } else if (option === UnmergePeopleOption.removeName) {
      // Removing a name needs a confirmation, and a tap beside the dialog does not close it, so
      // the answer comes from one of the two buttons.
      const sure = await ShowDialogHelper.instance.showDialog<boolean>(
        (done) => (
          <SimpleMessageDialog
            title={S.current.unmerge_people_remove_name_dialog_title}
            message={S.current.unmerge_people_remove_name_dialog_description}
            textAlign="center"
            leftButton={{
              btnName: S.current.common_cancel,
              btnColor: QvColors.cancel,
              disable: false,
              btnCB: () => done(false),
            }}
            rightButton={{
              btnName: S.current.common_remove,
              btnColor: ThemeColor.error,
              disable: false,
              btnCB: () => done(true),
            }}
          />
        ),
        context,
        { barrierDismissible: false },
      );
      if (sure === true) {
        // createNewFace needs the facenail id, so a face without one stops here, before any
        // request or toast, and ends up in the log of onFaceTap.
        if (face.facenailId === null) throw new Error(`the face ${face.faceId} has no facenail id`);
        // A name is removed by making a new face out of this facenail, which is why removal also
        // yields a face id.
        newId = await bloc.createNewFace(nodeId(), face.faceId, face.facenailId, {
          favorite: false,
        });
        // Shown before the check on newId, so a failed removal is reported to the user too.
        Toast.show(
          newId !== undefined
            ? S.current.common_remove_successfully
            : S.current.photo_error_general_error,
        );
      }
    }
    if (newId === undefined) return;
    // Set before the reload: if that fails, or the user closes the page while it runs, the opener
    // still learns that the people have changed.
    state.current.isPeopleInfoChanged = true;
    const faces = await bloc.getFaceByPhoto(nodeId(), fid);
    // The record is searched by newId because the tapped face still holds the data from before the
    // edit. If the reload has no such face, the error is logged and mainFaceInfo keeps its former
    // value.
    const picked = faces?.find((f) => f.faceId === newId);
    if (!picked) throw new Error(`the reloaded faces hold no face ${newId}`);
    // Compares the id from before the edit, the one the opener knows. With mainFaceId 5, editing
    // face 5 into face 9 makes the record of face 9 the mainFaceInfo.
    const isMain = face.faceId === mainFaceId;
    if (isMain) state.current.mainFaceInfo = picked;
    Log.d(
      `[PhotoExifInformationPage] face edited: ${option}, faceCount=${faces?.length ?? 0}, isMainFaceId=${isMain}, ${JSON.stringify(face.toJson())} => ${JSON.stringify(picked.toJson())}`,
    );
  };

  const title = setup.isVideo ? S.current.video_info_detail_info : S.current.common_photo_info;
  return (
    <div
      ref={rootRef}
      data-testid="photo-info-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <div
        style={{
          height: 61,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 8px",
          paddingTop: "env(safe-area-inset-top, 0px)",
          background: ThemeColor.appBar,
        }}
      >
        <CloseButton onTap={close} testId="photo-info-close" />
        <span
          data-testid="photo-info-title"
          style={{
            ...textStyle("headlineSmall"),
            textAlign: "center",
            overflow: "hidden",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
          }}
        >
          {title}
        </span>
        <span aria-hidden style={{ visibility: "hidden" }}>
          <CloseButton onTap={() => {}} />
        </span>
      </div>
      {loading ? (
        <div
          data-testid="photo-info-loading"
          style={{ flex: 1, display: "flex", justifyContent: "center" }}
        >
          <SearchingWidget
            msg={S.current.common_label_getting_photos_info}
            subMsg={S.current.common_message_wait_getting_photos_info}
          />
        </div>
      ) : (
        <div
          data-testid="photo-info-sections"
          style={{
            flex: 1,
            overflowY: "auto",
            padding: "0 12px calc(30px + env(safe-area-inset-bottom, 0px))",
          }}
        >
          <PhotoCard
            bloc={bloc}
            props={props}
            deviceName={devices.currentTamso?.name ?? ""}
            nodeId={nodeId()}
            showDupPaths={setup.showDupPaths}
            canManage={setup.manage}
            paging={state.current.paging}
            onPaging={(paging) => {
              // Called while PhotoCard renders, so it must go on writing to the ref: setting state
              // here would redraw the page from within its own rendering.
              state.current.paging = paging;
            }}
            onShowMore={() => void doGetDupPaths()}
            apiVer={apiVer}
          />
          {setup.showPeople && <PeopleSection bloc={bloc} onTap={onFaceTap} />}
          <General camera={cameraInfo} onEdit={(kind) => void openEdit(kind)} />
          {setup.isVideo ? <VideoSections bloc={bloc} /> : <CaptureSection bloc={bloc} />}
        </div>
      )}
    </div>
  );
}

/**
 * Used twice in the header. The second, hidden one takes the same width on the right, which keeps
 * the title centred whatever the length of the translated word.
 */
function CloseButton({ onTap, testId }: { onTap: () => void; testId?: string }) {
  return (
    <TextButton onTap={onTap} color={ThemeColor.primary} testId={testId}>
      {S.current.common_close}
    </TextButton>
  );
}

function SectionTitle({ children, top = 30 }: { children: ReactNode; top?: number }) {
  return (
    <div
      style={{
        ...textStyle("bodyMedium"),
        fontWeight: 700,
        margin: `${top}px 0 10px`,
        overflow: "hidden",
        display: "-webkit-box",
        WebkitLineClamp: 4,
        WebkitBoxOrient: "vertical",
      }}
    >
      {children}
    </div>
  );
}

const divider: CSSProperties = { height: 1, border: 0, margin: 0, background: ThemeColor.divider };

/**
 * Draws label and value pairs between dividers. A row with a third element becomes a button with
 * an edit icon. The label serves as the React key, so it must be unique within one list.
 */
function Rows({ rows, testId }: { rows: [string, string, (() => void)?][]; testId: string }) {
  return (
    <div data-testid={testId}>
      <hr style={divider} />
      {rows.map(([label, value, onTap]) => {
        // Built once for both kinds of row. An empty value turns into a dash here, so callers can
        // pass an empty string for whatever has not arrived.
        const content = (
          <>
            <span
              style={{
                ...textStyle("bodySmall"),
                color: ThemeColor.secondary,
                width: 130,
                flex: "none",
                textAlign: "right",
              }}
            >
              {label}
            </span>
            <span
              data-testid="info-value"
              data-label={label}
              style={{
                ...textStyle("bodyMedium"),
                flex: 1,
                marginLeft: 10,
                overflow: "hidden",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflowWrap: "anywhere",
              }}
            >
              {value === "" ? "-" : value}
            </span>
            {onTap && (
              <QvIcon
                codePoint={QvIcons.edit}
                size={24}
                color={ThemeColor.tertiary}
                style={{ marginLeft: 10 }}
              />
            )}
          </>
        );
        // Shared by the button and the plain row, so editable rows keep the same height and
        // alignment as the others.
        const rowStyle: CSSProperties = {
          height: 50,
          display: "flex",
          alignItems: "center",
          width: "100%",
          boxSizing: "border-box",
        };
        return (
          <div key={label}>
            {onTap ? (
              <button
                type="button"
                data-testid={`edit-row-${label}`}
                onClick={onTap}
                style={{
                  ...rowStyle,
                  background: "none",
                  border: 0,
                  padding: 0,
                  textAlign: "left",
                  cursor: "pointer",
                }}
              >
                {content}
              </button>
            ) : (
              <div style={rowStyle}>{content}</div>
            )}
            <hr style={divider} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The general values, of which the capture date and the location can be edited. Until the camera
 * record arrives all four rows show a dash, yet the two edit buttons already work.
 */
function General({
  camera,
  onEdit,
}: {
  camera: CameraInfo | undefined;
  onEdit: (kind: EditType) => void;
}) {
  const s = S.current;
  let date = "-";
  if (camera && camera.dateTime !== "") {
    // Formatting may throw on a text that is no readable date; the raw text is then shown, so the
    // row keeps its information and the page does not fail to render.
    try {
      date = QvTool.getCustomDateString(camera.dateTime, false);
    } catch {
      date = camera.dateTime;
    }
  }
  return (
    <>
      <SectionTitle top={6}>{s.photo_info_general}</SectionTitle>
      <Rows
        testId="info-general"
        rows={[
          [s.photo_info_label_make, camera?.make ?? ""],
          [s.photo_info_label_model, camera?.model ?? ""],
          [s.photo_info_label_capture_date, date, () => onEdit(EditType.dateTime)],
          [s.common_location, camera?.location ?? "", () => onEdit(EditType.location)],
        ]}
      />
    </>
  );
}

function CaptureSection({ bloc }: { bloc: PhotoExifInformationBloc }) {
  // Undefined until the details arrive. The rows are listed regardless, so the section keeps its
  // height and just the dashes change into values.
  const c = useStream(bloc.captureDetailsStream, undefined);
  const s = S.current;
  return (
    <>
      <SectionTitle>{s.photo_info_label_capture_details}</SectionTitle>
      <Rows
        testId="info-capture"
        rows={[
          [s.photo_info_label_exposure, c?.exposure ?? ""],
          [s.photo_info_label_f_number, c?.fNumber ?? ""],
          [s.photo_info_label_aperture, c?.aperture ?? ""],
          [s.photo_info_label_iso, c ? valueText(c.iso) : ""],
          [s.photo_info_label_focal_length, c?.focalLength ?? ""],
          [s.photo_info_label_resolution, c ? resolutionText(c.width, c.height) : ""],
          [
            s.photo_info_label_orientation,
            c ? orientationText(c.orientation, c.exifOrientation) : "",
          ],
          [s.photo_info_label_flash, c ? flashText(c.flash) : ""],
          [s.photo_info_label_metering_mode, c ? meteringText(c.meteringMode) : ""],
          [s.photo_info_label_program_mode, c ? programText(c.programMode) : ""],
        ]}
      />
    </>
  );
}

function VideoSections({ bloc }: { bloc: PhotoExifInformationBloc }) {
  // Video and audio come from separate streams, so either table can fill first, and a file without
  // audio details keeps dashes in the second one.
  const v = useStream(bloc.videoInfoStream, undefined);
  const a = useStream(bloc.audioInfoStream, undefined);
  const s = S.current;
  return (
    <>
      <SectionTitle>{s.common_video}</SectionTitle>
      <Rows
        testId="info-video"
        rows={[
          [s.video_info_container, v ? valueText(v.container) : ""],
          [s.video_info_duration, v ? valueText(v.duration, " s") : ""],
          [s.photo_info_label_resolution, v ? resolutionText(v.width, v.height) : ""],
          [s.video_info_codec, v ? valueText(v.codec.toUpperCase()) : ""],
          [s.video_info_profile, v ? valueText(v.profile) : ""],
          [s.video_info_level, v ? valueText(v.level) : ""],
          [s.video_info_bitrate, v ? bitRateText(v.bitRate) : ""],
          [s.video_info_framerate, v ? valueText(v.frameRate, " FPS") : ""],
          [s.photo_info_label_orientation, v ? orientationText(v.orientation, 0) : ""],
        ]}
      />
      <SectionTitle>{s.common_audio}</SectionTitle>
      <Rows
        testId="info-audio"
        rows={[
          [s.video_info_codec, a ? valueText(a.codec.toUpperCase()) : ""],
          [s.audio_info_channels, a ? valueText(a.channels) : ""],
          [s.audio_info_samplerate, a ? valueText(a.sampleRate, " kHz") : ""],
        ]}
      />
    </>
  );
}

function PeopleSection({
  bloc,
  onTap,
}: {
  bloc: PhotoExifInformationBloc;
  onTap: (face: PhotoFaceInfo) => void;
}) {
  // Null and an empty list look the same: the title and the divider stay, with a 20-pixel gap in
  // place of the avatars.
  const [faces, setFaces] = useState<PhotoFaceInfo[] | null>(null);
  useEffect(() => {
    // Subscribed by hand so that an error also clears the faces and no outdated avatar stays open
    // to a tap. The cleanup ends the subscription when the bloc changes or the page closes.
    const sub = bloc.photoFacesStream.subscribe({ next: setFaces, error: () => setFaces(null) });
    return () => sub.unsubscribe();
  }, [bloc]);
  return (
    <>
      <SectionTitle>{S.current.common_people}</SectionTitle>
      <div style={{ margin: "0 0 11px" }} />
      <hr style={divider} />
      {faces && faces.length > 0 ? (
        <div
          data-testid="info-people"
          style={{ display: "flex", overflowX: "auto", padding: "20px 0" }}
        >
          {faces.map((face, i) => (
            <InformationalAvatar
              key={face.facenailId ?? i}
              image={face.facenail}
              direction="vertical"
              mainAxisSize="min"
              avatarSize={64}
              description={isolatedName(face.name)}
              label={
                face.hasName
                  ? givenControlName(face.name)
                  : S.current.unmerge_people_option_title_unknown_person
              }
              iconData={face.hasName ? undefined : QvIcons.faceNoName}
              photoDescriptionGap={9}
              marginStart={i === 0 ? 0 : 9}
              marginEnd={i === faces.length - 1 && i !== 0 ? 0 : 9}
              onTap={() => onTap(face)}
            />
          ))}
        </div>
      ) : (
        <div style={{ height: 20 }} />
      )}
    </>
  );
}

/**
 * A path from `displayPath`, read in the page's direction from its start: only
 * the names in it (each isolated) take a direction of their own.
 */
export function PathText({
  path,
  testId,
  style,
}: {
  /**
   * Expected to come from displayPath, whose isolating marks tell TextWithNames where each name
   * begins and ends.
   */
  path: string;
  testId: string;
  style: CSSProperties;
}) {
  // The caller's style is spread last, so it can override the text style and the wrapping set
  // here.
  return (
    <span
      data-testid={testId}
      style={{ ...textStyle("bodySmall"), overflowWrap: "anywhere", ...style }}
    >
      <TextWithNames text={path} />
    </span>
  );
}

/**
 * The card at the top: cover, name, size, date, and either the item's own path or the block with
 * the paths of its copies. The paging state lives in the page; this component reads it, lets
 * dupBlock work out the next one and hands that back.
 */
function PhotoCard({
  bloc,
  props,
  deviceName,
  nodeId,
  showDupPaths,
  canManage,
  paging,
  onPaging,
  onShowMore,
  apiVer,
}: {
  bloc: PhotoExifInformationBloc;
  props: PhotoExifInformationPageProps;
  deviceName: string;
  nodeId: string;
  showDupPaths: boolean;
  canManage: boolean;
  paging: DupPaging;
  onPaging: (paging: DupPaging) => void;
  onShowMore: () => void;
  apiVer: number;
}) {
  // Maps folder names to display names for displayPath. With an entry from ums_12 to a drive's
  // name, the path shows that name; until the map arrives the folder's own name stands there.
  const folderNames = useStream(bloc.folderNameMapStream, EMPTY_MAP);
  const record = useStream(bloc.exportDetailStream, undefined);
  const dupList = useStream<DuplicatePhotoInfo[]>(bloc.dupPhotoListStream, []);
  const dupLoading = useStream(bloc.dupLoadingStream, false);
  const rootRef = useRef<HTMLDivElement>(null);
  // Shown until the record arrives. The record's size goes through Number before it is formatted.
  let size = "0";
  if (record) size = QvTool.toSize(Number(record.size));
  let date = "-";
  if (record) {
    // The same fallback as in General: a date that cannot be formatted is shown as it came, and an
    // empty one as a dash.
    try {
      date = QvTool.getCustomDateString(record.accessDate);
    } catch {
      date = record.accessDate || "-";
    }
  }
  const row = (icon: number, content: ReactNode) => (
    <div style={{ display: "flex", alignItems: "flex-start", marginTop: 6 }}>
      <QvIcon
        codePoint={icon}
        size={16}
        color={ThemeColor.secondary}
        style={{ flex: "none", marginTop: 1 }}
      />
      {content}
    </div>
  );
  // For single values such as size and date; the text is isolated so that its direction does not
  // disturb the icon beside it.
  const line = (icon: number, text: string, testId: string) =>
    row(
      icon,
      <Isolated
        data-testid={testId}
        style={{ ...textStyle("bodySmall"), marginLeft: 6, overflowWrap: "anywhere" }}
      >
        {text}
      </Isolated>,
    );

  let dupBlockView: ReactNode = null;
  if (showDupPaths) {
    const lines = [...dupList];
    // dupBlock gets the paging, the number of paths at hand, whether a lookup is running and
    // whether managing is supported, and returns the next paging state together with the link to
    // draw.
    const drawn = dupBlock(paging, lines.length, dupLoading, canManage);
    // Stored while rendering, so the next doGetDupPaths starts from the offset that belongs to the
    // list now on screen.
    onPaging(drawn.state);
    // Keeps the order of dupList, one text per copy. The rows take their keys from lines by index,
    // and the manage sheet receives both lists, so filtering or sorting just one would pair paths
    // with the wrong copies.
    const shown = lines.map((d) => displayPath(d.path, deviceName, folderNames));
    // The paths already loaded stay visible whichever link follows them: a spinner, a dash, the
    // show-more link or the way into managing the copies.
    dupBlockView = row(
      QvIcons.infoPath,
      <div data-testid="info-dup-paths" style={{ marginLeft: 6, minWidth: 0 }}>
        {shown.map((text, i) => (
          <PathText
            key={`${lines[i].fid}`}
            testId="info-dup-path"
            path={text}
            style={{ display: "block", marginTop: i === 0 ? 0 : 13 }}
          />
        ))}
        {drawn.link === "loading" && <ActivityIndicator radius={8} color={ThemeColor.secondary} />}
        {drawn.link === "none" && <span style={textStyle("bodySmall")}>-</span>}
        {drawn.link === "showMore" && (
          <LinkButton testId="info-show-more" onTap={onShowMore}>
            {S.current.show_more_btn}
          </LinkButton>
        )}
        {drawn.link === "manage" && (
          <LinkButton
            testId="info-manage-duplicates"
            onTap={() =>
              void showQvModalBottomSheet(rootRef.current ?? document.body, () => (
                <ManageDuplicatesPage
                  tamsoId={nodeId}
                  photoExifInformationBloc={bloc}
                  duplicates={dupList}
                  displayPaths={shown}
                />
              ))
            }
          >
            {S.current.manage_duplicates_btn}
          </LinkButton>
        )}
      </div>,
    );
  }

  // The ref gives the manage sheet the element it opens from.
  return (
    <div ref={rootRef} data-testid="info-card" style={{ display: "flex", padding: "16px 0" }}>
      <Cover props={props} nodeId={nodeId} apiVer={apiVer} />
      <div style={{ marginLeft: 15, minWidth: 0, flex: 1 }}>
        <Isolated
          data-testid="info-name"
          style={{ ...textStyle("bodyMedium"), fontWeight: 700, overflowWrap: "anywhere" }}
        >
          {record?.name ?? ""}
        </Isolated>
        {line(QvIcons.infoSize, size, "info-size")}
        {line(QvIcons.infoDate, date, "info-date")}
        {showDupPaths
          ? dupBlockView
          : row(
              QvIcons.infoPath,
              <PathText
                testId="info-path"
                path={record ? displayPath(record.path, deviceName, folderNames) : "-"}
                style={{ marginLeft: 6 }}
              />,
            )}
      </div>
    </div>
  );
}

function LinkButton({
  children,
  onTap,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...textStyle("bodySmall"),
        display: "block",
        marginTop: 10,
        padding: "2px 4px",
        border: 0,
        borderRadius: 6,
        background: "none",
        color: ThemeColor.tertiary,
        cursor: "pointer",
      }}
    >
      {children}
    </button>
  );
}

/** The 160-pixel cover of the item, through the thumbnail service of the opener's addressing. */
function Cover({
  props,
  nodeId,
  apiVer,
}: {
  props: PhotoExifInformationPageProps;
  nodeId: string;
  apiVer: number;
}) {
  // Three states: undefined while the request runs, null when no picture could be had, and the
  // bytes once it has arrived.
  const [bytes, setBytes] = useState<Uint8Array | null | undefined>(undefined);
  // Depends on the props object itself. The page's own redraws pass the same object and do not ask
  // again, while a new render by the opener brings a new object and fetches the cover once more.
  useEffect(() => {
    let live = true;
    const { path, data } = props;
    // Version 1 sends the path and derives the root from its first part:
    // "/ZuVO/x^Photos/2019/a.jpg" splits into an empty text, "ZuVO" and the rest, so index 1 gives
    // "local". Any other first part gives "cloud". Other versions send the device id with the fid
    // and checksums.
    const query =
      apiVer === 1
        ? {
            root: path.split("/")[1] === "ZuVO" ? "local" : "cloud",
            paths: [path],
            length: 160,
            type: "p",
          }
        : {
            root: nodeId,
            length: 160,
            items: [{ fid: props.fid, cs: data.csum, tncs: data.tCsum160 }],
          };
    void (async () => {
      // Remains null unless every check below passes, so a refused, empty or failed reply ends in
      // the placeholder picture.
      let got: Uint8Array | null = null;
      try {
        const reply = await RoVar.instance.getThumbnail(JSON.stringify(query), { apiVer });
        const body = reply.jsonBody ?? { result: false };
        const items = (body.data as { items?: { data?: string[] }[] } | undefined)?.items;
        const text = items?.[0]?.data?.[0];
        // Status and result are both checked, since a reply with status 200 can still carry a
        // result other than true; a missing body was turned into a false result above.
        if (
          reply.statusCode === 200 &&
          body.result === true &&
          typeof text === "string" &&
          text !== ""
        )
          got = base64ToBytes(text);
      } catch (error) {
        // Catches a failed request as well as text that cannot be decoded. The error is just
        // logged, because a missing cover must not keep the rest of the card from showing.
        Log.e(`[PhotoExifInfoPage] the cover failed: ${String(error)}`);
      }
      // A reply that comes after the card has closed or moved on to another item is dropped;
      // otherwise a slow older cover could replace the newer one.
      if (live) setBytes(got);
    })();
    return () => {
      live = false;
    };
  }, [props, nodeId, apiVer]);
  // Undefined becomes null here, so there is no URL while loading; the spinner below is therefore
  // chosen by bytes and not by the missing URL.
  const url = useObjectUrl(bytes ?? null);
  return (
    <div
      data-testid="info-cover"
      style={{
        width: 72,
        height: 72,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {bytes === undefined ? (
        <ActivityIndicator color={ThemeColor.secondary} />
      ) : url ? (
        <img
          src={url}
          alt=""
          style={{ width: 72, height: 72, objectFit: "cover", borderRadius: 5 }}
        />
      ) : (
        <AssetImage path="assets/images/iconPhoto.png" width={72} height={72} />
      )}
    </div>
  );
}
