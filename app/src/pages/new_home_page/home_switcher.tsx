// The device switcher: a sheet of the devices the account was invited to
// (to accept on the spot) and the account's devices (to make one current; an
// offline one explains itself).
import { add, settingsOutline } from "ionicons/icons";
import { type ReactNode, useId, useState } from "react";
import { BaseApiException } from "../../api/bs_api/base_api_exception";
import type { PreTamsoInfo } from "../../blocs/app/app_bloc";
import { SettingPageExport, SettingPageNavigator } from "../../blocs/app/setting_page_navigator";
import { useStream } from "../../blocs/core/use_stream";
import type { TamsoInfo } from "../../blocs/devices/select_device_bloc";
import { resetIndexingRecord } from "../../blocs/photos/indexing_records";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { Log } from "../../utils/log/log";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { AssetImage } from "../../widgets/common/asset_image";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { Isolated } from "../../widgets/common/isolated";
import { NoItemWidget } from "../../widgets/common/no_item_widget";
import { QvIcon, QvIcons, SvgGlyph } from "../../widgets/common/qv_icon";
import { SearchingWidget } from "../../widgets/common/searching_widget";
import { ToggleBar } from "../../widgets/common/sheet/toggle_bar";
import { RowTap } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { Toast } from "../../widgets/common/toast";
import { namedPage } from "../../widgets/named_pages";
import { PopMsgNormal } from "../../widgets/pop_msg_normal";
import type { AcceptTamsoInvitationPageBloc } from "../new_tamso_invitation/accept_tamso_invitation_page_bloc";
import { highlightTextWithLink } from "./home_header";
import { type NewHomeViewState, TAG } from "./new_home_view_state";

const ASSOC_NOT_INVITED = "AssocNotInvited";

/** The list picture of a model. */
export function tamsoListModelIcon(model: string | undefined): string {
  return model === "Tamso X" ? "assets/images/iconTamsox.png" : "assets/images/iconTamso.png";
}

/** Tells why an offline device cannot be chosen. */
function showOfflineDialog(admin: boolean): Promise<unknown> {
  return showGuardedDialog<void>(document.body, (close) => (
    <PopMsgNormal
      title=""
      msg=""
      msgWidget={
        <span data-testid="offline-dialog-text" style={{ display: "block", textAlign: "center" }}>
          {admin
            ? highlightTextWithLink(
                S.current.admin_offline_description,
                () => void UrlLauncherUtil.instance.faqNetworkReset(),
                { textAlign: "center" },
              )
            : S.current.user_offline_description}
        </span>
      }
      btnText={S.current.common_ok}
      onTap={() => close()}
    />
  ));
}

/**
 * Accepts an "sso" invitation at once: the row is preparing meanwhile; on
 * success the device list and the invitations are reloaded. An invitation
 * that is no longer open is taken as no longer valid: the lists are reloaded
 * and the user is told.
 */
export async function acceptSsoInvitation(
  state: NewHomeViewState,
  bloc: AcceptTamsoInvitationPageBloc,
  id: string,
): Promise<boolean> {
  const select = state.appBloc.selectDeviceBloc;
  Log.i(`${TAG} accept the invitation of ${id} directly`);
  await select.prepareTamsoId("add", id);
  let accepted = false;
  let gone = false;
  try {
    accepted = await bloc.acceptInvitation(id, { throwError: true });
  } catch (error) {
    gone = error instanceof BaseApiException && error.err.id === ASSOC_NOT_INVITED;
    Log.w(`${TAG} accept invitation failed: ${String(error)}`);
  }
  await select.prepareTamsoId("remove", id);
  if (accepted || gone) {
    await state.newHomeBloc.getTamsoList();
    await state.appBloc.getPreAssociateTamsos();
  }
  if (gone) Toast.show(S.current.new_tamso_invitation_accept_error_description);
  else if (!accepted) Log.w(`${TAG} accept invitation error`);
  return accepted;
}

function Row({
  testId,
  picture,
  pictureOpacity,
  title,
  titleColor,
  badge,
  subtitle,
  trailing,
  control,
  onTap,
}: {
  testId: string;
  picture: string;
  pictureOpacity: number;
  title: string;
  titleColor: string;
  badge?: boolean;
  subtitle?: ReactNode;
  /** Drawn at the row's end, under its tap. */
  trailing?: ReactNode;
  /** The row's own button at its end, which lies over the row's tap and acts on its own. */
  control?: ReactNode;
  onTap?: () => void;
}) {
  const titleId = useId();
  // One control a row: the tap of a row that can be chosen is a button under
  // its texts, and its own button (an offline device's info) lies beside that
  // button rather than in it; a row that cannot be chosen is no control.
  return (
    <div
      data-testid={testId}
      data-disabled={!onTap}
      style={{
        position: "relative",
        minHeight: 60,
        padding: "0 20px",
        display: "flex",
        alignItems: "center",
        gap: 14,
      }}
    >
      {onTap && <RowTap onTap={onTap} labelledBy={titleId} testId={`${testId}-tap`} />}
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 8,
          background: "#3a3a40",
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
        }}
      >
        <AssetImage path={picture} width={26} height={26} opacity={pictureOpacity} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
          <span
            id={titleId}
            style={{
              ...textStyle("bodyMedium"),
              color: titleColor,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            <Isolated>{title}</Isolated>
          </span>
          {badge && (
            <span
              data-testid="invitation-new"
              style={{
                fontSize: 10,
                color: "#ffffff",
                background: "#ff3b5c",
                borderRadius: 4,
                padding: "1px 5px",
                flex: "none",
              }}
            >
              {S.current.common_new}
            </span>
          )}
        </span>
        {subtitle}
      </span>
      {trailing}
      {control && <span style={{ position: "relative", display: "flex" }}>{control}</span>}
    </div>
  );
}

function InvitationRow({
  state,
  bloc,
  invitation,
  preparing,
}: {
  state: NewHomeViewState;
  bloc: AcceptTamsoInvitationPageBloc;
  invitation: PreTamsoInfo;
  preparing: boolean;
}) {
  const id = invitation.id ?? "";
  const onTap = () => {
    Log.i(`${TAG} accept invitation`);
    if (invitation.type === "sso") {
      void acceptSsoInvitation(state, bloc, id);
      return;
    }
    Log.i(`${TAG} accept the invitation on its page: ${invitation.toString()}`);
    void state.rootNavigator
      .push<boolean>(namedPage("AcceptTamsoInvitationPage", { invitation }), {
        name: "/acceptTamsoInvite",
      })
      .then(async (accepted) => {
        // The joined device is listed here at once, as after an "sso" acceptance.
        if (accepted !== true) return;
        await state.newHomeBloc.getTamsoList();
        await state.appBloc.getPreAssociateTamsos();
      });
  };
  return (
    <Row
      testId={`invitation-row-${id}`}
      picture={
        invitation.type === "sso" ? "assets/images/iconTamsox.png" : "assets/images/iconTamso.png"
      }
      pictureOpacity={preparing ? 0.2 : 1}
      title={invitation.name ?? ""}
      titleColor={preparing ? ThemeColor.disabled : ThemeColor.primary}
      badge={!preparing}
      subtitle={
        preparing ? (
          <span
            data-testid="invitation-preparing"
            style={{ display: "flex", alignItems: "center", gap: 6, ...textStyle("bodySmall") }}
          >
            <ActivityIndicator radius={6} color={ThemeColor.onSecondary} />
            {S.current.common_preparing}
          </span>
        ) : undefined
      }
      trailing={
        preparing ? undefined : (
          <span
            style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary, whiteSpace: "nowrap" }}
          >
            {S.current.common_accept}
          </span>
        )
      }
      onTap={preparing ? undefined : onTap}
    />
  );
}

function DeviceRow({
  state,
  tamso,
  close,
}: {
  state: NewHomeViewState;
  tamso: TamsoInfo;
  close: () => void;
}) {
  const alive = state.newHomeBloc.isTamsoAlive(tamso.status ?? "");
  const current = tamso.id === state.currentTamso?.tamsoId;
  return (
    <Row
      testId={`tamso-list-row-${tamso.id}`}
      picture={tamsoListModelIcon(tamso.model)}
      pictureOpacity={alive ? 1 : 0.2}
      title={tamso.name ?? ""}
      titleColor={alive ? ThemeColor.primary : ThemeColor.disabled}
      trailing={
        alive && current ? (
          <span data-testid="tamso-list-current">
            <QvIcon codePoint={QvIcons.check} size={20} color={ThemeColor.tertiary} />
          </span>
        ) : undefined
      }
      control={
        alive ? undefined : (
          <button
            type="button"
            aria-label={S.current.settings_details}
            data-testid="tamso-list-info"
            onClick={(event) => {
              event.stopPropagation();
              void showOfflineDialog(tamso.admin === true);
            }}
            style={{ border: "none", background: "none", padding: 8, cursor: "pointer" }}
          >
            <QvIcon codePoint={QvIcons.info} size={20} color={ThemeColor.tertiary} />
          </button>
        )
      }
      onTap={
        alive
          ? () => {
              resetIndexingRecord("tamso_view switch tamso.");
              state._switchTamso(tamso);
              close();
            }
          : undefined
      }
    />
  );
}

/** What the switcher sheet and its list are made with. */
interface TamsoListProps {
  state: NewHomeViewState;
  bloc: AcceptTamsoInvitationPageBloc;
  close: () => void;
}

/** The switcher sheet's list: a busy indicator while the device list loads, else invitations then devices. */
function TamsoListView({ state, bloc, close }: TamsoListProps) {
  const loading = useStream(state.newHomeBloc.tamsoListLoadingStream, false);
  const preparedIds = useStream(state.appBloc.selectDeviceBloc.preparedIdsStream, [] as string[]);
  const invitations = useStream(state.appBloc.preAssociateTamsosStream, [] as PreTamsoInfo[]);
  if (loading)
    return (
      <div data-testid="tamso-list-loading" style={{ padding: "24px 0" }}>
        <SearchingWidget
          msg={S.current.select_device_discover_title}
          subMsg={S.current.select_device_discover_description}
        />
      </div>
    );
  const devices = state.newHomeBloc.tamsoList;
  if (devices.length === 0 && invitations.length === 0)
    return (
      <div data-testid="tamso-list-empty" style={{ height: 320 }}>
        <NoItemWidget
          image="emptyTamso.png"
          title={S.current.common_uh_oh}
          description={S.current.tamso_no_tamso_msg}
          btnText={S.current.tamso_setup_new_tamsox}
          onTap={() => {
            close();
            state.appBloc.goToSettingsPageSink.add(
              new SettingPageNavigator(SettingPageExport.ADD_NEW_TAMSO),
            );
          }}
        />
      </div>
    );
  return (
    <div data-testid="tamso-list">
      {invitations.map((invitation) => (
        <InvitationRow
          key={`invitation-${invitation.key}`}
          state={state}
          bloc={bloc}
          invitation={invitation}
          preparing={preparedIds.includes(invitation.id ?? "")}
        />
      ))}
      {devices.map((tamso) => (
        <DeviceRow key={`tamso-${tamso.id}`} state={state} tamso={tamso} close={close} />
      ))}
    </div>
  );
}

/** The switcher sheet. */
export function TamsoListSheet({ state, bloc, close }: TamsoListProps) {
  const testing = state.appBloc.permissionTestingFeature;
  const [maxHeight] = useState(() => window.innerHeight * 0.65);
  return (
    <div
      data-testid="tamso-list-sheet"
      style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}
    >
      <div style={{ padding: "13px 0" }}>
        <ToggleBar />
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: testing ? "0 12px 0 20px" : "0 20px 20px",
        }}
      >
        <h2 style={{ ...textStyle("headlineSmall"), flex: 1, margin: 0 }}>
          {S.current.settings_my_tamso_title}
        </h2>
        {testing && (
          <button
            type="button"
            aria-label={S.current.common_settings}
            data-testid="tamso-list-settings"
            style={{ border: "none", background: "none", padding: 8 }}
          >
            <SvgGlyph svg={settingsOutline} size={20} color={ThemeColor.onSecondary} />
          </button>
        )}
      </div>
      {testing && (
        <div
          data-testid="tamso-list-add"
          style={{
            display: "flex",
            alignItems: "center",
            gap: 14,
            minHeight: 50,
            padding: "0 20px",
          }}
        >
          <SvgGlyph svg={add} size={20} color={ThemeColor.tertiary} />
          <span style={textStyle("bodyMedium")}>{S.current.home_add_new_tamso_x}</span>
        </div>
      )}
      <div style={{ height: 1, background: ThemeColor.divider }} />
      <div style={{ maxHeight, overflowY: "auto" }}>
        <TamsoListView state={state} bloc={bloc} close={close} />
      </div>
    </div>
  );
}
