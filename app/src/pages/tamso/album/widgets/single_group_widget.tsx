// The card of one album group: its title, its number of albums and a mosaic
// of up to four covers, as a row or a square card by the list's view. A tap
// opens the group's page. A card handed another group loads that group's
// covers; the same group with new covers keeps the ones it shows. In a list
// the covers stay with the list (`CardBlocs`), so a card that comes back
// shows them at once.
import { type CSSProperties, memo } from "react";
import type { GroupInfo } from "../../../../api/response/photos/album_info";
import type { AlbumBloc } from "../../../../blocs/albums/album_bloc";
import { SingleGroupBloc } from "../../../../blocs/albums/single_group_bloc";
import { S } from "../../../../generated/l10n";
import { Isolated } from "../../../../widgets/common/isolated";
import { FileCard } from "../../../../widgets/common/list/file_card";
import { TapArea } from "../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../widgets/named_pages";
import { useNavigator } from "../../../../widgets/navigator";
import { useAlbumDevice } from "../album_device";
import { type SortViewSettings, ViewMode } from "../album_list_rules";
import { useCardBloc } from "./card_blocs";
import { CoverTile } from "./cover_tile";

const OUTER_CORNERS: CSSProperties[] = [
  { borderTopLeftRadius: 5 },
  { borderTopRightRadius: 5 },
  { borderBottomLeftRadius: 5 },
  { borderBottomRightRadius: 5 },
];

/** The two-by-two mosaic of a group's covers. */
function GroupMosaic({ bloc, view }: { bloc: SingleGroupBloc; view: ViewMode }) {
  const card = view === ViewMode.card;
  return (
    <div
      data-testid="group-mosaic"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gridTemplateRows: "1fr 1fr",
        gap: card ? 2 : 1,
        width: "100%",
        height: "100%",
      }}
    >
      {bloc.coverSubjects.map((cover, i) => (
        <CoverTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the four cells are fixed
          key={i}
          cover={cover}
          spinUntilFirst
          style={card ? { borderRadius: 5 } : OUTER_CORNERS[i]}
        />
      ))}
    </div>
  );
}

/** One group's card; see the file's head. Drawn again only when its props change. */
export const SingleGroupWidget = memo(function SingleGroupWidget({
  groupInfo,
  albumBloc,
  sortViewSettings,
  contentMaxWidth,
  view: shownView,
}: {
  groupInfo: GroupInfo;
  albumBloc: AlbumBloc;
  sortViewSettings: SortViewSettings;
  contentMaxWidth?: number;
  /** The list's view when it draws the card (the shared map is changed in place). */
  view?: ViewMode;
}) {
  const navigator = useNavigator();
  const { tamsoId } = useAlbumDevice();
  // A new group id alone makes a new bloc.
  const bloc = useCardBloc("group", groupInfo.id, () => new SingleGroupBloc(tamsoId, groupInfo));
  const open = () =>
    void navigator.push(namedPage("SingleGroupDetailPage", { groupInfo, albumBloc }));
  const s = S.current;
  const countLine = groupInfo.repair ? s.photo_rebuilding_lib : null;
  const view = shownView ?? sortViewSettings.view;
  if (view === ViewMode.list)
    return (
      <div data-testid="group-card" data-group-id={groupInfo.id} data-view="list">
        <FileCard
          borderRadiusType="all"
          noMargin
          marginZero
          imageWidget={<GroupMosaic bloc={bloc} view={view} />}
          title={groupInfo.title}
          subTitle2Widget={
            <div
              style={{
                ...textStyle("titleSmall"),
                color: ThemeColor.secondary,
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {countLine ?? s.tamso_subtitle_album(groupInfo.count)}
            </div>
          }
          buttonType="goto"
          tapCb={open}
          buttonTapCb={open}
        />
      </div>
    );
  const bounded: CSSProperties = contentMaxWidth === undefined ? {} : { maxWidth: contentMaxWidth };
  return (
    <div data-testid="group-card" data-group-id={groupInfo.id} data-view="card">
      <FileCard
        noIconWidget
        title=""
        borderRadiusType="all"
        noMargin
        marginZero
        buttonType="goto"
        tapCb={open}
        buttonTapCb={open}
        contentWidget={
          <TapArea
            onTap={open}
            testId="group-card-tap"
            style={{
              borderRadius: 5,
              display: "block",
              // A button is as wide as its content: the full width keeps a long title cut in the card.
              width: "100%",
            }}
          >
            <div style={{ padding: 10, ...bounded }}>
              <div style={{ aspectRatio: "1", width: "100%", ...bounded }}>
                <GroupMosaic bloc={bloc} view={view} />
              </div>
            </div>
            <div style={{ padding: "0 12px 10px", textAlign: "start", ...bounded }}>
              <div
                style={{
                  ...textStyle("titleMedium"),
                  fontWeight: 600,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                <Isolated>{groupInfo.title}</Isolated>
              </div>
              <div style={{ height: 2 }} />
              <div style={{ ...textStyle("titleSmall"), color: ThemeColor.secondary }}>
                {countLine ?? String(groupInfo.count)}
              </div>
            </div>
          </TapArea>
        }
      />
    </div>
  );
});
