// "Organization Progress and Settings": how far the current device has
// organized its photos, videos, faces, things and file names, for the
// internal drive and, when one is connected, the external drive; a pull
// asks again, and the Settings row leads to the indexing settings.
import { type ReactNode, useEffect, useState } from "react";
import type { StatusData } from "../../../api/response/files/filename_search_response";
import type { AIIndexerStatusMainData } from "../../../api/response/photos/indexing_status_ai_response";
import type {
  PhotoIndexerInternalData,
  PhotoIndexerStatusMainData,
} from "../../../api/response/photos/indexing_status_photo_response";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream } from "../../../blocs/core/use_stream";
import { IndexingStatusBloc } from "../../../blocs/photos/indexing_status_bloc";
import { S } from "../../../generated/l10n";
import { QvTool } from "../../../utils/qv_tool";
import { isSupportModule } from "../../../utils/tamso_feature_table";
import { ActivityIndicator } from "../../../widgets/common/activity_indicator";
import { classStyles } from "../../../widgets/common/class_styles";
import { CustomRefreshIndicator } from "../../../widgets/common/custom_refresh_indicator";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../widgets/common/screen_classes";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { namedPage } from "../../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../../widgets/navigator";
import { convertShortStatusMessage, GETTING, type StatusSourceKind } from "./indexing_status_rules";

/** What opens the page. */
export interface IndexingStatusPageProps {
  /** The current device has an external drive connected. */
  isExternalConnected: boolean;
}

/** A status line and its counts: nothing arrived, a reply's progress, or a refusal's error. */
interface RowState {
  /**
   * The indexer's own status word, or the error text of a refused reply. It stays untranslated
   * here; StatusLine passes it through convertShortStatusMessage when it draws.
   */
  status: string;
  /**
   * Entries pair by position with the labels given to Counts. Null means no count lines at all,
   * which differs from [0], drawn as a line reading 0.
   */
  counts: number[] | null;
}

/**
 * One shared object serves the photo, video, face and object rows, so it must not be changed in
 * place. It holds two zeros because photo and video rows have two labels; face and object rows
 * have one label and never read the second.
 */
const GETTING_ROW: RowState = { status: GETTING, counts: [0, 0] };

/** A drive's photo or video progress in a reply (an empty status reads as a server error). */
function progressRow(
  reply: PhotoIndexerStatusMainData | null | undefined,
  pick: (r: PhotoIndexerStatusMainData) => PhotoIndexerInternalData | null | undefined,
): RowState {
  // Both null and undefined count as "nothing arrived", whether the cache held nothing or the
  // stream has yet to deliver.
  if (!reply) return GETTING_ROW;
  // A refusal's error goes through the same switch as a status, so an error such as
  // "ModuleReflectModuleNotFound" gets its own message there. The null counts leave that message
  // standing alone.
  if (!reply.result) return { status: reply.error ?? "", counts: null };
  // pick runs only on an accepted reply. It may still find no record for the drive, and then both
  // counts fall back to 0.
  const record = pick(reply);
  return {
    status: record?.status ?? "",
    counts: [record?.totalFound ?? 0, record?.totalIndexed ?? 0],
  };
}

/**
 * Works like progressRow, except that the AI reply gives one count per row, so pick returns the
 * status and its count as a pair.
 */
function aiRow(
  reply: AIIndexerStatusMainData | null | undefined,
  pick: (d: NonNullable<AIIndexerStatusMainData["data"]>) => [string | null, number],
): RowState {
  if (!reply) return GETTING_ROW;
  if (!reply.result) return { status: reply.error ?? "", counts: null };
  // An accepted reply without data still shows a count line of 0, while a refusal just above shows
  // none. Returning here also lets pick rely on data being present.
  if (!reply.data) return { status: "", counts: [0] };
  const [status, count] = pick(reply.data);
  // The row's own status wins, and the reply's overall status stands in only when the own one is
  // null. With an own status of null, an overall "running" and a count of 12, the row becomes
  // "running" with [12].
  return { status: status ?? reply.data.status ?? "", counts: [count] };
}

/** A time the device gives, as the page shows it; "-" when empty or unreadable. */
function timeText(text: string): string {
  // The page also passes an empty text while no file status has arrived, so this covers the
  // waiting state too.
  if (text === "") return "-";
  try {
    // This runs during render, so an exception from an unreadable time would take the whole page
    // down. Catching it limits the damage to one "-".
    return QvTool.getLocalTimeStamp(text);
  } catch {
    return "-";
  }
}

/** Whether a reply carries the video statuses. */
function hasVideo(photo: PhotoIndexerStatusMainData | null | undefined): boolean {
  // Comparing with true keeps the result a plain boolean when there is no reply, and a refused
  // reply never counts even if it carries data.
  return photo?.result === true && !!photo.data?.video;
}

/** The organization progress page; see the file's head. */
export function IndexingStatusPage({ isExternalConnected }: IndexingStatusPageProps) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const device = appBloc.selectDeviceBloc.currentTamso;
  const nodeId = device?.id ?? "";
  // The initializer's result is kept for as long as the page stays mounted, so the bloc, the
  // external flag and the cached replies all belong to one moment. A later change of
  // isExternalConnected neither adds nor removes the external card, and the settings row hands on
  // this same kept flag.
  const [live] = useState(() => {
    const bloc = new IndexingStatusBloc();
    // What the cache holds is drawn in the first frame; the device is asked after it.
    return { bloc, external: isExternalConnected, cached: bloc.cachedStatuses(nodeId) };
  });
  const { bloc } = live;
  // Starts from the cached reply. When the cache holds none, progressRow answers with GETTING_ROW
  // and the lines show the busy mark.
  const photo = useStream<PhotoIndexerStatusMainData | null | undefined>(
    bloc.getPhotoIndexerStream,
    live.cached.photo,
  );
  const ai = useStream<AIIndexerStatusMainData | null | undefined>(
    bloc.getAIIndexerStream,
    live.cached.ai,
  );
  // Unlike the other streams this one has no cached start, so until a status arrives the file
  // counts read 0 and their times "-".
  const files = useStream<StatusData | undefined>(bloc.getFileSearchStatusStream, undefined);
  // One time serves the whole page: the same value is drawn under both the internal and the
  // external card.
  const updateTime = useStream(bloc.getUpdateTimeStream, live.cached.updateTime ?? "-");
  // Seeded from the cache so that a cached reply with videos draws the video block in the first
  // frame, not one render later through the effect below.
  const [videoSeen, setVideoSeen] = useState(() => hasVideo(live.cached.photo));
  const { landscape } = useScreenClasses();
  const s = S.current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page checks once after its first frame
  useEffect(() => {
    // Stays undefined until the frame callback has run; clearTimeout does nothing with undefined,
    // so the cleanup works at either stage.
    let check: ReturnType<typeof setTimeout> | undefined;
    // An animation frame callback runs before the browser paints. The timeout inside it moves the
    // check to a later task, so the cached content can reach the screen first.
    const frame = requestAnimationFrame(() => {
      check = setTimeout(() => bloc.checkIndexerRecord(nodeId));
    });
    // Cancels the frame and the timer before disposing the bloc, so a page closed at once never
    // starts a check on a disposed bloc. Both must be cancelled, because the check may be waiting
    // in either one.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(check);
      bloc.dispose();
    };
  }, []);
  // The video block shows from the first reply that carries videos on.
  useEffect(() => {
    // The flag is only ever set to true. If a later reply is refused or lacks videos, the block
    // stays in place and shows that reply's state instead of vanishing.
    if (hasVideo(photo)) setVideoSeen(true);
  }, [photo]);

  // Decides on both the file name card and the time line beneath it, for either drive.
  const fileGate = isSupportModule(device, "fileNameSearch");
  // A plain function called during render, not a component: it must not use hooks, and its
  // elements belong directly to the page. Both drives read the same replies and differ only in the
  // fields picked from them.
  const card = (external: boolean): ReactNode => {
    const side = external ? "external" : "internal";
    // The photo and video rows come from the same reply, so a refusal shows the same error in
    // both.
    const photoRow = progressRow(photo, (r) =>
      external ? r.data?.extStatus : r.data?.internalStatus,
    );
    const videoRow = progressRow(photo, (r) =>
      external ? r.data?.video?.extVideoStatus : r.data?.video?.internalVideoStatus,
    );
    // Faces have a separate status and count for each drive, both taken from the one AI reply.
    const faceRow = aiRow(ai, (d) =>
      external ? [d.extFaceStatus, d.totalExtFaceFound] : [d.faceStatus, d.totalFaceFound],
    );
    // Picks the same fields whichever drive is drawn, as things have no external counterpart here;
    // the block using it appears only in the internal card.
    const objectRow = aiRow(ai, (d) => [d.objectStatus, d.totalObjectFound]);
    return (
      <>
        <DriveTitle
          text={external ? s.common_label_extesion_storage : s.common_label_internal_storage}
        />
        <Card testId={`indexing-card-${side}`}>
          <Block icon={59895} title={s.indexing_label_photo_indexing} testId={`photo-${side}`}>
            <StatusLine source="photo" row={photoRow} isExternal={external} />
            <Counts
              row={photoRow}
              labels={[s.indexing_label_total_photo_found, s.indexing_label_total_photo_indexed]}
            />
          </Block>
          {videoSeen && (
            <Block icon={59911} title={s.indexing_label_video_indexing} testId={`video-${side}`}>
              <StatusLine source="video" row={videoRow} isExternal={external} />
              <Counts
                row={videoRow}
                labels={[s.indexing_label_total_video_found, s.indexing_label_total_video_indexed]}
              />
            </Block>
          )}
          <Block icon={59948} title={s.common_face_recognition} testId={`face-${side}`}>
            <StatusLine source="ai" row={faceRow} />
            <Counts row={faceRow} labels={[s.indexing_label_total_face_indexed]} />
          </Block>
          {!external && (
            <Block icon={59952} title={s.common_things_detection} testId="object-internal">
              <StatusLine source="ai" row={objectRow} />
              <Counts row={objectRow} labels={[s.indexing_label_total_object_indexed]} />
            </Block>
          )}
        </Card>
        <Line testId={`update-time-${side}`}>
          {s.common_label_updated_time}: {updateTime}
        </Line>
        {fileGate && (
          <>
            <Card testId={`filename-card-${side}`}>
              <Block
                icon={QvIcons.search}
                title={s.filename_indexing_title}
                testId={`filename-${side}`}
              >
                <Line>
                  {s.filename_indexing_total}:{" "}
                  {external
                    ? (files?.externalIndexedCount ?? 0)
                    : (files?.internalIndexedCount ?? 0)}
                </Line>
              </Block>
            </Card>
            <Line testId={`filename-time-${side}`}>
              {s.filename_indexing_updated_time}:{" "}
              {timeText(
                external ? (files?.externalIndexedTime ?? "") : (files?.internalIndexedTime ?? ""),
              )}
            </Line>
          </>
        )}
      </>
    );
  };

  // The hidden copy of the close label must keep the real one's font and padding, or the title
  // drifts off centre. A pull passes isUpdateNow as true, which the automatic check after opening
  // does not, and hands the call's result back to the refresh indicator.
  return (
    <div
      data-testid="indexing-status-page"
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
          minHeight: 56,
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
          padding: "0 8px",
        }}
      >
        <TapArea
          onTap={() => navigator.pop()}
          testId="indexing-status-close"
          style={{ padding: "10px 8px", borderRadius: 20 }}
        >
          <span style={{ ...textStyle("bodyMedium"), fontWeight: 600 }}>{s.common_close}</span>
        </TapArea>
        <h2
          style={{
            ...textStyle("headlineSmall"),
            margin: 0,
            flex: 1,
            textAlign: "center",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
          }}
        >
          {s.indexing_title_indexing_status}
        </h2>
        {/* The same label, unseen, keeps the title centred. */}
        <span
          aria-hidden
          style={{
            ...textStyle("bodyMedium"),
            fontWeight: 600,
            padding: "10px 8px",
            visibility: "hidden",
          }}
        >
          {s.common_close}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <CustomRefreshIndicator
          label={s.indexing_title_indexing_status}
          onRefresh={() => bloc.checkIndexerRecord(nodeId, { isUpdateNow: true })}
          child={
            <div style={{ padding: landscape ? "0 170px 24px" : "0 0 24px" }}>
              {card(false)}
              {live.external && card(true)}
              <TapArea
                testId="indexing-status-settings"
                onTap={() =>
                  void rootNavigator.push(
                    namedPage("IndexingSettingPage", {
                      isExternalConnected: live.external,
                      openExternalFolder: false,
                    }),
                  )
                }
                style={{
                  margin: "20px 16px 0",
                  width: "calc(100% - 32px)",
                  height: 56,
                  padding: "0 16px",
                  borderRadius: 10,
                  justifyContent: "space-between",
                  background: ThemeColor.dialogBackground,
                }}
              >
                <span style={textStyle("bodyMedium")}>{s.settings_title}</span>
                <QvIcon codePoint={QvIcons.goto} size={18} color={ThemeColor.secondary} />
              </TapArea>
            </div>
          }
        />
      </div>
    </div>
  );
}

// The looks the page's cards draw many times over, as classes of one sheet.
const css = classStyles("indexing-status-looks", {
  "indexing-drive-title": {
    ...textStyle("bodyMedium"),
    fontWeight: 700,
    margin: 0,
    padding: "20px 16px 8px",
  },
  "indexing-card": {
    margin: "0 16px",
    padding: "4px 16px 0",
    overflow: "hidden",
    borderRadius: 10,
    background: ThemeColor.dialogBackground,
  },
  // The last block's divider falls below the card's edge, which cuts it off.
  "indexing-card-blocks": { marginBottom: -1 },
  "indexing-block": { padding: "12px 0", borderBottom: `1px solid ${ThemeColor.divider}` },
  "indexing-block-head": { display: "flex", alignItems: "center", gap: 8, marginBottom: 6 },
  "indexing-block-title": { ...textStyle("bodyMedium"), fontWeight: 600 },
  "indexing-line": {
    ...textStyle("bodySmall"),
    color: ThemeColor.secondary,
    padding: "4px 16px 0 26px",
  },
  "indexing-status": {
    display: "flex",
    alignItems: "center",
    gap: 6,
    paddingLeft: 26,
    whiteSpace: "pre-line",
  },
  "indexing-status-text": { ...textStyle("bodySmall"), fontWeight: 700 },
  "indexing-count": {
    ...textStyle("bodySmall"),
    color: ThemeColor.secondary,
    paddingLeft: 26,
    paddingTop: 2,
  },
});

function DriveTitle({ text }: { text: string }) {
  return <h3 className={css["indexing-drive-title"]}>{text}</h3>;
}

/**
 * Two boxes are needed: the outer one clips and has the rounded corners, while the inner one
 * carries the negative bottom margin that pushes the last divider out of view.
 */
function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} className={css["indexing-card"]}>
      <div className={css["indexing-card-blocks"]}>{children}</div>
    </div>
  );
}

function Block({
  icon,
  title,
  testId,
  children,
}: {
  /**
   * Handed to QvIcon as a code point; callers pass either a number or a QvIcons entry.
   */
  icon: number;
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} className={css["indexing-block"]}>
      <div className={css["indexing-block-head"]}>
        <QvIcon codePoint={icon} size={18} color={ThemeColor.secondary} />
        <span className={css["indexing-block-title"]}>{title}</span>
      </div>
      {children}
    </div>
  );
}

/**
 * Without a testId, React leaves the attribute out, as for the file count line inside a block.
 */
function Line({ testId, children }: { testId?: string; children: ReactNode }) {
  return (
    <div data-testid={testId} className={css["indexing-line"]}>
      {children}
    </div>
  );
}

/**
 * The text is looked up at each draw, so the row states above can stay free of language strings.
 * The spinner stands only beside the "getting" status, since no other case sets loading.
 */
function StatusLine({
  source,
  row,
  isExternal = false,
}: {
  /**
   * Changes the wording only for the two ModuleReflect statuses, where "ai" has its own messages.
   * "photo" and "video" read alike and differ only in the log line for an unknown status.
   */
  source: StatusSourceKind;
  row: RowState;
  /**
   * Picks between the two "volume_full" texts and is otherwise only logged.
   */
  isExternal?: boolean;
}) {
  const info = convertShortStatusMessage(source, row.status, { isExternal });
  return (
    <div data-testid="status-line" className={css["indexing-status"]}>
      {info.loading && <ActivityIndicator radius={7} color={ThemeColor.onSecondary} />}
      <span className={css["indexing-status-text"]} style={{ color: ThemeColor[info.color] }}>
        {info.msg}
      </span>
    </div>
  );
}

/**
 * Pairs each label with the count at the same position: [120, 80] under the found and indexed
 * labels gives 120 found and 80 indexed. A missing entry reads 0. Labels double as React keys, so
 * those of one row must differ.
 */
function Counts({ row, labels }: { row: RowState; labels: string[] }) {
  // Null comes from a refused reply, whose error then stands without misleading zeros.
  if (!row.counts) return null;
  return (
    <>
      {labels.map((label, i) => (
        <div key={label} data-testid="status-count" className={css["indexing-count"]}>
          {label}: {row.counts?.[i] ?? 0}
        </div>
      ))}
    </>
  );
}
