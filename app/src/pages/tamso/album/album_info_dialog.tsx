// The album information dialog: the cover, title and date; for an album of
// the device its counts, its groups and, when shared, the accounts it is
// shared with and when the share runs out; for an album shared with the user
// its sharer. An account with no account of its own shows "?"; one whose
// check could not be made shows its initials on grey.
import { type ReactNode, useEffect, useState } from "react";
import { AlbumFrom, type AlbumInfo } from "../../../api/response/photos/album_info";
import type { PhotoPlcInfo } from "../../../api/response/photos/photo_grid_content_plc_response";
import { AlbumInfoBloc, type ShareMembers } from "../../../blocs/albums/album_info_bloc";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream } from "../../../blocs/core/use_stream";
import { S } from "../../../generated/l10n";
import { DialogFrame, HorizontalDivider } from "../../../widgets/common/dialog/dialog_frame";
import { Isolated } from "../../../widgets/common/isolated";
import { useObjectUrl } from "../../../widgets/common/object_url";
import { QvIcon } from "../../../widgets/common/qv_icon";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { photoVideoCountText } from "./album_list_rules";
import { COVER_GREY } from "./widgets/cover_tile";

/** An account's initials: the first letters of the name part (before "@") and of its second dotted piece. */
export function avatarText(account: string): string {
  // Without an "@" the whole text counts as the name; with several, the name ends at the first.
  const at = account.indexOf("@");
  const name = at < 0 ? account : account.slice(0, at);
  // Must come before the name's first letter is read: indexing an empty string gives undefined,
  // which the template below would print as a word.
  if (name === "") return "";
  const pieces = name.split(".");
  // Only the second piece counts: "dana.lee" gives "DL", and a third piece would be ignored.
  // "sam." splits into "sam" and an empty piece, so it stays "S".
  const second = pieces.length > 1 && pieces[1] !== "" ? (pieces[1]?.[0] ?? "") : "";
  return `${name[0]}${second}`.toUpperCase();
}

/**
 * Built again on each call, so the names follow the language loaded at that moment. The keys count
 * from 1 while the array counts from 0, and a missing key gives an empty name.
 */
function shortMonths(): string[] {
  const s = S.current as unknown as Record<string, string>;
  return Array.from({ length: 12 }, (_, i) => s[`common_datetime_month_short_${i + 1}`] ?? "");
}

/** A date as "{month} {day}, {year}" in local time; "" for a text that is not a date. */
export function albumDateText(text: string): string {
  const date = new Date(text);
  // An unreadable text still makes a Date object, one whose time is NaN, so this test is what
  // detects it.
  if (Number.isNaN(date.getTime())) return "";
  // getMonth counts from 0, which fits the array: July is 6 and picks the name stored under key 7.
  // Day and year are local too, so a time near midnight UTC can show the neighbouring day.
  return S.current.common_datetime_year_month_date(
    shortMonths()[date.getMonth()] ?? "",
    date.getDate(),
    date.getFullYear(),
  );
}

/** "hh:mm a" in local time. */
function clockText(date: Date): string {
  // Hours 0 and 12 both leave remainder 0 and are written as 12: 00:05 becomes "12:05 AM", 12:05
  // becomes "12:05 PM" and 13:05 becomes "01:05 PM".
  const hours = date.getHours();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(date.getMinutes())} ${hours < 12 ? "AM" : "PM"}`;
}

/** "Share expires on {date} {hh:mm a}"; "" while there is no expiry. */
export function expiryText(text: string): string {
  // The expiry stream starts from "", so the line stays blank until a real value comes.
  if (text === "") return "";
  const date = new Date(text);
  // Checked here as well as in albumDateText, since the heading and the clock would otherwise
  // still be written, the clock with NaN in it.
  if (Number.isNaN(date.getTime())) return "";
  return `${S.current.share_expires_on} ${albumDateText(text)} ${clockText(date)}`;
}

const CYAN = "#67c1d0";
const GREY = "#b3b3b3";

/** A member's avatar: initials on cyan (has an account), "?" on grey (has none), initials on grey (not told). */
export function MemberAvatar({ account, exists }: { account: string; exists: boolean | null }) {
  // Compared with false on purpose: null means the check gave no answer, and a plain falsy test
  // would show "?" for it too. The background compares with true, so null falls to grey there.
  const unknownAccount = exists === false;
  return (
    <span
      data-testid="member-avatar"
      data-exists={String(exists)}
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: exists === true ? CYAN : GREY,
        color: "#ffffff",
        fontWeight: 700,
        fontSize: unknownAccount ? 21 : 13,
      }}
    >
      {unknownAccount ? "?" : avatarText(account)}
    </span>
  );
}

/**
 * Keyed by the visible label. Setting a label again replaces its mark but keeps its first
 * position, and the dialog uses the label as the React key, which must be unique within a section.
 */
type Rows = Map<string, ReactNode>;

/** The dialog's sections in order: a heading, then its rows (label → leading mark); a label appears once. */
export function infoSections(
  album: AlbumInfo,
  { photoWithVideo, albumGroup }: { photoWithVideo: boolean; albumGroup: boolean },
  members: ShareMembers | undefined,
): Map<string, Rows> {
  const s = S.current;
  const sections = new Map<string, Rows>();
  if (album.from === AlbumFrom.tamso) {
    const details: Rows = new Map();
    // With the gate off, one row carries the total count; with it on, photos and videos get a row
    // each. An album of 3 photos and 2 videos shows 5, or 3 and 2.
    details.set(
      `${photoWithVideo ? album.photoCount : album.count} ${s.album_info_photo}`,
      <QvIcon codePoint={59897} size={24} color={ThemeColor.primary} />,
    );
    if (photoWithVideo)
      details.set(
        `${album.videoCount} ${s.media_videos_count}`,
        <QvIcon codePoint={59996} size={24} color={ThemeColor.primary} />,
      );
    sections.set(s.album_info_detail, details);
    // An album in no group gets no heading, rather than a heading with nothing under it.
    if (albumGroup && album.groups.length > 0) {
      const groups: Rows = new Map();
      // Groups are told apart by title alone, so two groups with the same title show as one row.
      for (const group of album.groups)
        groups.set(group.title, <QvIcon codePoint={59944} size={24} color={ThemeColor.primary} />);
      sections.set(s.album_groups, groups);
    }
  } else {
    // The sharer is drawn as having an account without any check. If the provider id is missing,
    // the row remains with an empty label and empty initials.
    const account = album.sharedProviderId ?? "";
    sections.set(
      s.common_label_shared_by,
      new Map([[account, <MemberAvatar key="sharer" account={account} exists />]]),
    );
  }
  // Undefined until the bloc delivers the members, so the section joins the open dialog later. A
  // delivered but empty list still gets its heading.
  if (members) {
    const rows: Rows = new Map();
    for (const [account, exists] of members)
      rows.set(account, <MemberAvatar account={account} exists={exists} />);
    sections.set(s.share_with_people, rows);
  }
  return sections;
}

/** The dialog; `close` ends it. */
export function AlbumInfoDialog({
  tamsoId,
  albumInfo,
  photoList,
  close,
}: {
  tamsoId: string;
  albumInfo: AlbumInfo;
  /**
   * Read only when the bloc is created on first render; a later list does not reach it.
   */
  photoList: readonly PhotoPlcInfo[];
  close: () => void;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const own = albumInfo.from === AlbumFrom.tamso;
  // Requires an album of the device: one received from someone else may carry a share id as well,
  // but its share details are not requested and no expiry line is shown.
  const shared = own && (albumInfo.shareId ?? "") !== "";
  // The state initialiser keeps one bloc for the dialog's life; building it in the render body
  // would make a new one, with new streams, on each render. The gates are read at the same moment,
  // so a later gate change does not alter an open dialog.
  const [setup] = useState(() => {
    const gates = appBloc.selectDeviceBloc.osSupportedMap;
    return {
      bloc: new AlbumInfoBloc(tamsoId, albumInfo, photoList),
      photoWithVideo: own && gates.get("photoWithVideo") === true,
      albumGroup: own && gates.get("albumgroup") === true,
    };
  });
  const { bloc } = setup;
  const cover = useStream<Uint8Array | undefined>(bloc.coverStream, undefined);
  const members = useStream<ShareMembers | undefined>(bloc.shareMembersStream, undefined);
  const expiry = useStream(bloc.shareExpiryStream, "");
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked once when the dialog opens
  useEffect(() => {
    // Neither request is awaited: the dialog opens with what the album already holds, and results
    // arrive through the streams subscribed above.
    if (shared) void bloc.doGetShareDetail(tamsoId, albumInfo.shareId ?? "");
    void bloc.doGetCover();
    // The bloc belongs to this dialog and ends with it. The empty dependency list matters here, as
    // a rerun would dispose the bloc that the state still holds.
    return () => bloc.dispose();
  }, []);
  // Zero bytes count as no cover, so the grey placeholder stays instead of a broken image.
  const url = useObjectUrl(cover && cover.length > 0 ? cover : undefined);
  // Worked out on each render, which is how members arriving on the stream turn into rows. Of the
  // setup only the two gates are used.
  const sections = infoSections(albumInfo, setup, members);
  const s = S.current;
  return (
    <DialogFrame>
      <div data-testid="album-info-dialog" style={{ display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", gap: 12, alignItems: "center", padding: "20px 20px 15px" }}>
          <div
            data-testid="album-info-cover"
            data-state={url ? "image" : "placeholder"}
            style={{
              width: 40,
              height: 40,
              borderRadius: 6,
              overflow: "hidden",
              flex: "none",
              background: COVER_GREY,
            }}
          >
            {url && (
              <img alt="" src={url} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
            )}
          </div>
          <div style={{ minWidth: 0, textAlign: "start" }}>
            <h2
              style={{
                ...textStyle("titleMedium"),
                fontWeight: 600,
                overflowWrap: "anywhere",
                margin: 0,
              }}
            >
              <Isolated>{albumInfo.title}</Isolated>
            </h2>
            <div style={{ ...textStyle("titleSmall") }}>{albumDateText(albumInfo.time)}</div>
            {shared && (
              <div data-testid="album-info-expiry" style={{ ...textStyle("titleSmall") }}>
                {expiryText(expiry)}
              </div>
            )}
            {!own && (
              <div style={{ ...textStyle("titleSmall") }}>{photoVideoCountText(albumInfo)}</div>
            )}
          </div>
        </div>
        <div
          data-testid="album-info-sections"
          style={{ maxHeight: "46vh", maxWidth: 300, overflowY: "auto", padding: "0 20px 20px" }}
        >
          {[...sections.entries()].map(([heading, rows], i) => (
            <section
              key={heading}
              data-testid="album-info-section"
              style={{ marginTop: i === 0 ? 0 : 25 }}
            >
              <div style={{ ...textStyle("bodyMedium"), fontWeight: 600, paddingBottom: 6 }}>
                {heading}
              </div>
              <HorizontalDivider />
              {[...rows.entries()].map(([label, mark]) => (
                <div
                  key={label}
                  data-testid="album-info-row"
                  style={{ display: "flex", alignItems: "center", gap: 10, paddingTop: 10 }}
                >
                  {mark}
                  <span
                    style={{
                      ...textStyle("bodyMedium"),
                      overflowWrap: "anywhere",
                      textAlign: "start",
                    }}
                  >
                    <Isolated>{label}</Isolated>
                  </span>
                </div>
              ))}
            </section>
          ))}
        </div>
        <HorizontalDivider />
        <TapArea testId="album-info-ok" onTap={close} style={{ height: 60, width: "100%" }}>
          <span style={{ ...textStyle("bodyMedium"), fontWeight: 700, color: ThemeColor.tertiary }}>
            {s.common_ok}
          </span>
        </TapArea>
      </div>
    </DialogFrame>
  );
}
