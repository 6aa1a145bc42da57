// The account page ("Edit Account"): the signed-in cloud account's avatar,
// nickname and address as the app-wide profile holds them, the way to the
// nickname page, and the hand-over of the account's deletion to the cloud's
// web site. It loads nothing itself: the profile streams replay their values.
import { type CSSProperties, useEffect, useReducer, useRef, useState } from "react";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { S } from "../../../generated/l10n";
import { UrlLauncherUtil } from "../../../services/url_launcher_util";
import { Log } from "../../../utils/log/log";
import { showGuardedDialog } from "../../../widgets/common/dialog/guarded_dialog";
import { useObjectUrl } from "../../../widgets/common/object_url";
import { PageScaffold } from "../../../widgets/common/page_scaffold";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../widgets/common/screen_classes";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { namedPage } from "../../../widgets/named_pages";
import { useNavigator } from "../../../widgets/navigator";
import { answerButtons } from "../../../widgets/pop_button";
import { PopMsgDouble } from "../../../widgets/pop_msg_double";
import { showOkDialog } from "../../../widgets/pop_msg_normal";
import { ACCOUNT_BAR_COLOR, AccountAppBar, FIELD_INPUT_STYLE } from "./account_page_parts";

/**
 * Drawn as a white border inside the avatar's size, because the disc uses border-box: an avatar of
 * 80 px keeps 74 px for the picture.
 */
const AVATAR_RING = 3;
const BANNER_HEIGHT = 150;
/**
 * Fills the disc while there is no avatar picture to show.
 */
const AVATAR_DISC = "#67c1d0";

/** A question with a cancel and a destructive confirm button; true when confirmed. */
async function showYesNoDialog(
  title: string,
  description: string,
  cancelText: string,
  confirmText: string,
): Promise<boolean> {
  const answer = await showGuardedDialog<boolean>(document.body, (close) => (
    <PopMsgDouble
      title={title}
      description={description}
      buttons={answerButtons(cancelText, confirmText, close, { destructive: true })}
    />
  ));
  // Only an explicit true counts as consent; a dialog that closes with any other value is taken as
  // a no.
  return answer === true;
}

function FieldTitle({ title }: { title: string }) {
  return (
    <div
      style={{
        ...textStyle("titleSmall"),
        color: ThemeColor.secondary,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {title}
    </div>
  );
}

/**
 * Looks like the fields of the nickname page but cannot be edited. Pointer events are off so that
 * a tap falls through to the surrounding row; a disabled input could otherwise swallow it, and the
 * nickname row would not open its page. An empty value shows the hint.
 */
function FieldText({ value, hint, testId }: { value: string; hint: string; testId: string }) {
  return (
    <input
      data-testid={testId}
      value={value}
      placeholder={hint}
      disabled
      readOnly
      style={{ ...FIELD_INPUT_STYLE, pointerEvents: "none" }}
    />
  );
}

const DIVIDER: CSSProperties = { height: 1, background: ThemeColor.divider, flexShrink: 0 };

/** The account page; `avatarSize` is the avatar's diameter (the settings page gives 80). */
export function AccountEditPage({ avatarSize }: { avatarSize: number }) {
  const appBloc = BlocProvider.of(AppBloc);
  const loginBloc = appBloc.loginBloc;
  // Owned by the app and shared with the nickname page, so a profile reloaded there arrives in the
  // subscriptions below while this page stays underneath.
  const profileAvatarBloc = appBloc.profileAvatarBloc;
  const navigator = useNavigator();
  const { landscape } = useScreenClasses();
  // Nickname and account hold the last non-empty values received; until the first ones arrive, the
  // fields show their hint.
  const [nickname, setNickname] = useState("");
  const [account, setAccount] = useState("");
  // The kept avatar: new bytes redraw the page; "none" only forgets them, so
  // the old picture stays until the page is drawn again for another reason.
  const avatarBytes = useRef<Uint8Array | undefined>(undefined);
  // Writing a ref does not make React draw again, so this counter exists only to force a render
  // once new avatar bytes are stored.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Reads the ref during the render, so the URL changes with the next draw and not at the moment
  // the bytes arrive.
  const avatarUrl = useObjectUrl(avatarBytes.current);

  useEffect(() => {
    Log.d("AccountEditPage::initState");
    const profile = profileAvatarBloc.getProfileResultStream.subscribe((data) => {
      Log.print("_getProfileResult");
      // An event without a profile leaves the shown values alone.
      if (!data) return;
      // The two fields are updated independently, and an empty one is skipped. With "Annie" on
      // screen, a profile with nickname "" and a filled account keeps "Annie" and still updates
      // the account.
      if (data.nickname !== "") setNickname(data.nickname);
      if (data.account !== "") setAccount(data.account);
    });
    const avatar = profileAvatarBloc.getAvatarResultStream.subscribe((bytes) => {
      Log.print("_getAvatarResult");
      // Stored before the redraw, since that render takes its bytes from this ref.
      avatarBytes.current = bytes;
      if (bytes) redraw();
    });
    // The streams belong to the app's bloc and outlive the page; left subscribed, they would go on
    // calling into a page that is gone.
    return () => {
      profile.unsubscribe();
      avatar.unsubscribe();
    };
  }, [profileAvatarBloc]);

  // Hands over the nickname shown at this moment, possibly empty, which becomes the text that a
  // new one is compared with. The result of the push is not used: a saved nickname comes back
  // through the profile stream.
  const gotoEditNicknamePage = async () => {
    await navigator.push(namedPage("AccountEditNicknamePage", { nickname }));
  };

  // Deletes nothing itself. After a confirmed question it passes the cloud server's domain to the
  // URL launcher; without a domain it logs the case and shows the general error. A declined
  // question ends it without a message.
  const onTapDeleteAccount = async () => {
    const yes = await showYesNoDialog(
      S.current.settings_profile_delete_account,
      S.current.settings_profile_delete_account_description,
      S.current.common_cancel,
      S.current.common_delete,
    );
    if (!yes) return;
    // Read after the answer, so it is the server known at the time of confirming, not when the
    // question opened.
    const domain = loginBloc.cloudServerInfo?.domain;
    // A missing server info, a missing domain and an empty domain all take the error branch.
    if (domain) {
      void UrlLauncherUtil.instance.deleteAccount(domain);
    } else {
      Log.e(`_onTapDeleteAccount: cloudUrl=${domain ?? null}, skip`);
      void showOkDialog(S.current.common_error, S.current.general_error);
    }
  };

  // Side padding of the content below the banner, in pixels, wider in landscape to keep the rows
  // from spanning the whole screen.
  const margin = landscape ? 80 : 20;
  // The avatar hangs half out of the banner, which therefore must not clip its content. With
  // avatarSize 80, 40 px reach below the edge, and the content's top padding of 80 / 2 + 24 = 64
  // px leaves 24 px of space under it. The blurred backdrop extends 20 px past the banner inside a
  // clipping wrapper of its own, so the soft edges of the 10 px blur are cut off rather than seen.
  return (
    <PageScaffold testId="account-edit-page">
      <div
        data-testid="account-banner"
        style={{
          position: "relative",
          height: BANNER_HEIGHT,
          flexShrink: 0,
          background: ACCOUNT_BAR_COLOR,
          overflow: "visible",
        }}
      >
        {avatarUrl && (
          <div
            style={{
              position: "absolute",
              inset: 0,
              overflow: "hidden",
            }}
          >
            <div
              style={{
                position: "absolute",
                inset: -20,
                backgroundImage: `url(${avatarUrl})`,
                backgroundSize: "cover",
                backgroundPosition: "center",
                filter: "blur(10px) brightness(0.5)",
              }}
            />
          </div>
        )}
        <div style={{ position: "relative" }}>
          <AccountAppBar
            title={S.current.settings_profile_title}
            onBack={() => navigator.pop()}
            background="transparent"
          />
        </div>
        <div
          data-testid="account-avatar"
          style={{
            position: "absolute",
            left: "50%",
            bottom: 0,
            transform: "translate(-50%, 50%)",
            width: avatarSize,
            height: avatarSize,
            borderRadius: "50%",
            border: `${AVATAR_RING}px solid #ffffff`,
            boxSizing: "border-box",
            background: avatarUrl ? `center / cover no-repeat url(${avatarUrl})` : AVATAR_DISC,
          }}
        />
      </div>
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          padding: `${avatarSize / 2 + 24}px ${margin}px 24px`,
          boxSizing: "border-box",
          gap: 24,
        }}
      >
        <div style={{ display: "flex", flexDirection: "column" }}>
          <TapArea
            testId="account-nickname-row"
            onTap={() => void gotoEditNicknamePage()}
            style={{ justifyContent: "space-between", padding: "12px 0", textAlign: "start" }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <FieldTitle title={S.current.settings_profile_nickname} />
              <FieldText
                value={nickname}
                hint={S.current.common_no_added}
                testId="account-nickname"
              />
            </div>
            <QvIcon codePoint={QvIcons.goto} size={20} color={ThemeColor.secondary} />
          </TapArea>
          <div style={DIVIDER} />
          <div style={{ padding: "12px 0" }}>
            <FieldTitle title={S.current.settings_profile_cloud_account} />
            <FieldText value={account} hint={S.current.common_no_added} testId="account-account" />
          </div>
          <div style={DIVIDER} />
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
          <TapArea
            testId="account-delete"
            onTap={() => void onTapDeleteAccount()}
            style={{ minHeight: 40, padding: "0 8px", borderRadius: 5 }}
          >
            <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.error, fontWeight: 600 }}>
              {S.current.settings_profile_delete_account}
            </span>
          </TapArea>
          <div
            style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, textAlign: "center" }}
          >
            {S.current.settings_profile_delete_account_note}
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}
