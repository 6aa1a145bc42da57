// The nickname page of the account page: the user types a new nickname and
// saves it to the cloud profile; the reloaded profile then reaches every page
// that shows the nickname.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { useLoadingDialogMixin } from "../../../widgets/common/dialog/loading_dialog_mixin";
import { PageScaffold } from "../../../widgets/common/page_scaffold";
import { isXLarge, useScreenClasses } from "../../../widgets/common/screen_classes";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useNavigator } from "../../../widgets/navigator";
import { showOkDialog } from "../../../widgets/pop_msg_normal";
import { AccountAppBar, FIELD_INPUT_STYLE } from "./account_page_parts";

/**
 * Given to the input's maxLength, which limits what the user can type and counts UTF-16 units, so
 * many emoji take two of the 50.
 */
const NICKNAME_MAX_LENGTH = 50;

/** Hides the keyboard when a tap lands beside the focused field. */
export function BlurOnTapOutside({ children }: { children: ReactNode }) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside a field only hides the keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards leave a field with Tab
    <div
      style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
      onClick={(event) => {
        const active = document.activeElement;
        // Only a focused input is blurred, and only when the tap hit something else. Without the
        // target check, a tap into the field being edited would take its focus away at once.
        if (active instanceof HTMLElement && active !== event.target && active.tagName === "INPUT")
          active.blur();
      }}
    >
      {children}
    </div>
  );
}

/** The nickname page; `nickname` is the nickname the account page showed (possibly empty). */
export function AccountEditNicknamePage({ nickname }: { nickname: string }) {
  // The app-wide profile bloc, not one of the page's own: its reload after a save is what carries
  // the new nickname to the other pages.
  const bloc = BlocProvider.of(AppBloc).profileAvatarBloc;
  const navigator = useNavigator();
  const loading = useLoadingDialogMixin();
  const [text, setText] = useState(nickname);
  const field = useRef<HTMLInputElement>(null);
  // A save can outlast the page, so updateNickname asks this ref before it navigates. A ref is
  // needed because the running call would see only the state of the render it started in.
  const mounted = useRef(true);
  const { landscape, screenLongSideClass } = useScreenClasses();

  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and keep the page from
    // closing after a save.
    mounted.current = true;
    Log.d("AccountEditNicknamePage::initState");
    return () => {
      mounted.current = false;
      Log.d("AccountEditNicknamePage::dispose");
    };
  }, []);

  const onChanged = (next: string) => {
    if (next === text) return;
    Log.print(`_onNicknameFieldChanged: "${next}"`);
    setText(next);
  };

  // Saves, reloads the profile and closes the page, in that order and under the loading dialog.
  // Any result other than true closes the dialog, shows the general error and leaves the page open
  // with the typed text, so the user can try again.
  const updateNickname = async (value: string) => {
    loading.showLoadingDialog(true);
    const result = await bloc.updateProfile(value);
    Log.d(`_updateNickname: result=${result}`);
    if (result === true) {
      // Awaited before the page closes, so the shared profile has been reloaded by the time the
      // account page is visible again.
      await bloc.getProfile();
      loading.showLoadingDialog(false);
      field.current?.blur();
      // If the user has already left, a pop here would close whichever page is now on top.
      if (mounted.current) navigator.pop();
    } else {
      loading.showLoadingDialog(false);
      void showOkDialog(S.current.common_error, S.current.general_error);
    }
  };

  // Governs the Save button only. With "Ann" as the old nickname, "Ann" and "" leave it disabled
  // and "Anna" enables it. Submitting the form does not look at this value, so the keyboard's done
  // action can also send an empty nickname.
  const canSave = text !== "" && text !== nickname;
  // Landscape caps form and button at 480 px; undefined means no cap. The button is also capped on
  // extra large screens, where the form may still use the full width.
  const width = landscape ? 480 : undefined;
  return (
    <PageScaffold testId="account-edit-nickname-page">
      <AccountAppBar title={S.current.settings_profile_nickname} onBack={() => navigator.pop()} />
      <BlurOnTapOutside>
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: 20,
            boxSizing: "border-box",
          }}
        >
          <form
            style={{ width: "100%", maxWidth: width, flex: 1 }}
            onSubmit={(event) => {
              // Keeps the browser from submitting the form itself, which would reload the whole
              // app.
              event.preventDefault();
              // Takes the text straight from the input, and from the state only if the ref is
              // empty.
              void updateNickname(field.current?.value ?? text);
            }}
          >
            <label>
              <div style={{ ...textStyle("titleSmall"), marginBottom: 6 }}>
                {S.current.settings_profile_nickname}
              </div>
              <input
                ref={field}
                data-testid="nickname-field"
                value={text}
                maxLength={NICKNAME_MAX_LENGTH}
                enterKeyHint="done"
                onChange={(event) => onChanged(event.target.value)}
                style={{
                  ...FIELD_INPUT_STYLE,
                  borderBottom: `1px solid ${ThemeColor.divider}`,
                }}
              />
            </label>
          </form>
          <div
            style={{
              width: "100%",
              maxWidth: isXLarge(screenLongSideClass) ? 480 : width,
            }}
          >
            <TapArea
              testId="nickname-save"
              onTap={canSave ? () => void updateNickname(text) : undefined}
              style={{
                width: "100%",
                height: 48,
                borderRadius: 5,
                background: canSave ? ThemeColor.tertiary : ThemeColor.disabled,
              }}
            >
              <span style={textStyle("labelLarge")}>{S.current.save}</span>
            </TapArea>
          </div>
        </div>
      </BlurOnTapOutside>
    </PageScaffold>
  );
}
