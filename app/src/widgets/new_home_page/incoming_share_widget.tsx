// The incoming-share card's body: the latest items others shared with the
// account; a tap on a valid one opens it in the incoming-shares page.
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { NewHomeBloc } from "../../blocs/home/new_home_bloc";
import { S } from "../../generated/l10n";
import type {
  HomeViewDataIncomingShare,
  HomeViewDetailDataIncomingShare,
} from "../../utils/database/home_view_data";
import { GotoBackTarget, GotoPage } from "../../utils/goto_page";
import { classStyles } from "../common/class_styles";
import { Isolated } from "../common/isolated";
import { QvIcon } from "../common/qv_icon";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { namedPage } from "../named_pages";
import { type NavigatorApi, useNavigator } from "../navigator";
import { CardImage, EmptyText, ONE_LINE, offUnless, rowClasses } from "./home_card_looks";
import { LoadingRows } from "./newhome_filecard_widget";

/**
 * A row shows the first glyph when `isFromNas` is true and the second otherwise, whether or not
 * the row is enabled.
 */
const FROM_DEVICE_GLYPH = 60046;
const FROM_PERSON_GLYPH = 59704;

/** The request that opens a share in the incoming-shares page. */
export function incomingShareRequest(entry: HomeViewDetailDataIncomingShare): GotoPage {
  // A share without an item id still gives a request, with `detailPath` null. The file type goes
  // out twice: unchanged as `type`, and as the flag `newHomepage2Album`, which is true for exactly
  // "album". So an entry of type "album" gives true and "album", while one of type "file" gives
  // false and "file".
  return new GotoPage({
    detailPath: entry.shareItemId ?? null,
    itemInfo: {
      newHomepage2Album: entry.fileType === "album",
      title: entry.title,
      shareFrom: entry.shareFrom,
      shareTamsoId: entry.shareTamsoId,
      type: entry.fileType,
    },
    backTarget: GotoBackTarget.task_page,
  });
}

function gotoDestination(navigator: NavigatorApi, entry: HomeViewDetailDataIncomingShare): void {
  // The result of the push is dropped, so the row neither waits for the opened page nor learns how
  // it ended.
  void navigator.push(namedPage("IncomingView", { gotoPage: incomingShareRequest(entry) }));
}

// A row's second line: the sender's glyph and name. The name takes the rest of
// the line and fades out over the line's last 24 px, which only a name too long
// for the line reaches.
const SENDER_FADE = "linear-gradient(to left, transparent, black 24px)";
/**
 * Both `minWidth: 0` settings are needed: a flex item by default won't shrink below its content,
 * and with `nowrap` a long name would widen the row instead of being cut and faded.
 */
const css = classStyles("incoming-share-widget", {
  "share-row-from": { display: "flex", alignItems: "center", gap: 4, minWidth: 0 },
  "share-row-sender": {
    ...textStyle("bodySmall"),
    color: ThemeColor.onSecondary,
    whiteSpace: "nowrap",
    overflow: "hidden",
    maskImage: SENDER_FADE,
    WebkitMaskImage: SENDER_FADE,
    flex: "1 1 0",
    minWidth: 0,
  },
  "share-row-sender-off": { color: ThemeColor.disabled },
});

/** The incoming-share card's body. */
export function InComingShareWidget({ homeViewData }: { homeViewData: HomeViewDataIncomingShare }) {
  const homeBloc = BlocProvider.of(NewHomeBloc);
  const navigator = useNavigator();
  const list = homeViewData.homeViewDetailDataIncomingShare;
  // A list that isn't there means loading, an empty one means nothing was shared. This check has
  // to come first, since the next line reads `length`.
  if (!list) return <LoadingRows />;
  if (list.length === 0) return <EmptyText text={S.current.home_incoming_share_no_item} />;
  return (
    <div data-testid="incoming-share-widget">
      <div
        style={{
          ...textStyle("bodyMedium"),
          ...ONE_LINE,
          fontWeight: 600,
          padding: "0 15px 6px",
        }}
      >
        {S.current.home_incoming_share_latest_incoming}
      </div>
      {list.map((entry, i) => {
        // This one flag decides the tap handler, the row and title classes, the dimmed thumbnail
        // and the sender's colour, so a row can't look enabled and ignore a tap.
        const enabled = homeBloc.isValid(entry.itemStatus);
        // Being disabled outranks the sender: an invalid entry with `isFromNas` true gets the
        // disabled colour, not the secondary one.
        const glyphColor = !enabled
          ? ThemeColor.disabled
          : entry.isFromNas
            ? ThemeColor.secondary
            : ThemeColor.tertiary;
        // A row that isn't enabled gets no click handler at all, so `gotoDestination` runs for
        // valid entries only.
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one record, redrawn with it
            key={i}
            type="button"
            data-testid="incoming-share-row"
            data-enabled={enabled}
            onClick={enabled ? () => gotoDestination(navigator, entry) : undefined}
            className={rowClasses.button(enabled)}
          >
            <CardImage
              bytes={entry.thumbnail}
              assetImage={entry.assetImage}
              size={40}
              radius={4}
              disabled={!enabled}
            />
            <span className={rowClasses.texts}>
              <span className={rowClasses.title(enabled)}>
                <Isolated>{entry.title}</Isolated>
              </span>
              <span className={css["share-row-from"]}>
                <QvIcon
                  codePoint={entry.isFromNas ? FROM_DEVICE_GLYPH : FROM_PERSON_GLYPH}
                  size={14}
                  color={glyphColor}
                />
                <span
                  className={offUnless(
                    enabled,
                    css["share-row-sender"],
                    css["share-row-sender-off"],
                  )}
                >
                  <Isolated>{entry.subTitle}</Isolated>
                </span>
              </span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
