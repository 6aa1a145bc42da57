// The share panel's one bottom sheet: the rights for new people, the rights
// of one recipient, or the expiry of the people share or of the public link.
// A tap on a row applies the choice at once and moves the check mark; the
// user closes the sheet.
import type { ReactNode } from "react";
import { useStream } from "../../blocs/core/use_stream";
import { ShareMethod } from "../../blocs/shares/share_panel_bloc";
import { type Rights, rightsOf, type UsersInfo } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { HorizontalDivider } from "../common/dialog/dialog_frame";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { ToggleBar } from "../common/sheet/toggle_bar";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { showQvModalBottomSheet } from "../qv_bottom_sheet";
import {
  expirationOptionTable,
  permissionOptionTable,
  readOnlyPermissionOptionTable,
} from "./share_panel_rules";
import type { SharePanelState } from "./share_panel_state";

/** What the sheet chooses. */
export type SheetKind = "permission" | "email" | "globalLink";

/** The sheet's header: its title in semi-bold. */
function LargeBottomSheetHeader({ title }: { title: string }) {
  return (
    <div style={{ padding: "14px 20px 12px" }}>
      <div style={{ ...textStyle("bodyMedium"), fontWeight: 600 }}>{title}</div>
    </div>
  );
}

/** One choice: its title, an optional description, and a check mark when selected. */
function LargeBottomSheetListItem({
  title,
  subTitle,
  selected,
  onTap,
  testId,
}: {
  title: string;
  subTitle?: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <TapArea
      onTap={onTap}
      testId={testId}
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: "12px 20px",
        justifyContent: "space-between",
        gap: 12,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <div style={textStyle("bodyMedium")}>{title}</div>
        {subTitle ? (
          <div style={{ ...textStyle("titleSmall"), marginTop: 4 }}>{subTitle}</div>
        ) : null}
      </div>
      <span data-selected={selected} style={{ width: 24, display: "inline-flex" }}>
        {selected ? (
          <QvIcon codePoint={QvIcons.tick} size={24} color={ThemeColor.tertiary} />
        ) : null}
      </span>
    </TapArea>
  );
}

function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      data-testid="share-sheet"
      style={{ display: "flex", flexDirection: "column", paddingTop: 8, paddingBottom: 24 }}
    >
      <ToggleBar />
      <LargeBottomSheetHeader title={title} />
      <HorizontalDivider />
      <div style={{ overflowY: "auto" }}>{children}</div>
    </div>
  );
}

function RightsSheet({ state, user }: { state: SharePanelState; user?: UsersInfo }) {
  const bloc = state.appBloc.sharePanelBloc;
  const forNew = useStream(bloc.rightsValStream, state.addRights);
  const forPerson = useStream(bloc.personRightsValStream, state.personRights);
  const selected = user ? forPerson : forNew;
  const options = state.viewerOnly ? readOnlyPermissionOptionTable() : permissionOptionTable();
  return (
    <Frame title={S.current.share_bottom_title_access_permission}>
      {options.map((option) => {
        const rights = rightsOf(option.rights);
        return (
          <LargeBottomSheetListItem
            key={option.rights}
            testId={`rights-${option.title}`}
            title={option.title}
            subTitle={option.discp}
            selected={rights === selected}
            onTap={() => {
              if (user) state.choosePersonRights(user, rights);
              else state.chooseAddRights(rights);
            }}
          />
        );
      })}
    </Frame>
  );
}

function ExpirySheet({ state, method }: { state: SharePanelState; method: ShareMethod }) {
  const bloc = state.appBloc.sharePanelBloc;
  useStream(bloc.expirationStream, bloc.expirationVal);
  // Each drawing of the sheet takes the business logic's days for the method.
  state.expirySheetShown(method);
  return (
    <Frame title={S.current.share_bottom_title_set_expiration}>
      {expirationOptionTable().map(([days, label]) => (
        <LargeBottomSheetListItem
          key={days}
          testId={`expiry-${days}`}
          title={label}
          selected={state.expirationChosen[method] && state.expirationDays[method] === days}
          onTap={() => state.chooseExpiration(method, days)}
        />
      ))}
    </Frame>
  );
}

/**
 * Opens the sheet over the panel: "permission" (with `r` and `user` given
 * together, one recipient's rights), "email" or "globalLink" (the expiry of
 * that way of sharing).
 */
export function buildLargeBottomSheet(
  state: SharePanelState,
  context: Element,
  kind: SheetKind,
  { r, user }: { r?: Rights; user?: UsersInfo } = {},
): Promise<unknown> {
  if (kind === "permission" && user) state.openPersonRights(r ?? user.rights);
  return showQvModalBottomSheet(context, () =>
    kind === "permission" ? (
      <RightsSheet state={state} user={user} />
    ) : (
      <ExpirySheet
        state={state}
        method={kind === "email" ? ShareMethod.email : ShareMethod.globalLink}
      />
    ),
  );
}
