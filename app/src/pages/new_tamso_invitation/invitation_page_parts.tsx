// Views shared by the invitation pages: the frame (a transparent bar, the
// back key refused, the content column), the title, the texts that name an
// account, the read-only account block and the password field.
import { type CSSProperties, type ReactNode, type Ref, useLayoutEffect } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { textStyle as themeTextStyle } from "../../theme/theme";
import { onBackKey } from "../../widgets/back_key";
import { PageScaffold } from "../../widgets/common/page_scaffold";
import {
  PasswordVisibilityButton,
  secretInputProps,
} from "../../widgets/common/password_visibility_button";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";

/** The route name under which the accept page is pushed; the code path closes back to it. */
export const ACCEPT_TAMSO_INVITE_ROUTE = "/acceptTamsoInvite";

/** The colour of the pages' text buttons. */
export const LINK_COLOR = QvColors.cyan;

/** A column that takes the free height and scrolls what does not fit. */
export const SCROLLING_COLUMN: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  display: "flex",
  flexDirection: "column",
};

/** Refuses the system back key while the calling page is shown; a React hook. */
export function useRefuseBackKey(): void {
  useLayoutEffect(() => onBackKey(() => {}), []);
}

/**
 * An invitation page: a transparent bar (with a back arrow when `onBack` is
 * given), then the content, which scrolls and keeps 170 free on each side in
 * landscape.
 */
export function InvitationScaffold({
  testId,
  onBack,
  children,
}: {
  testId: string;
  onBack?: () => void;
  children: ReactNode;
}) {
  useRefuseBackKey();
  const { landscape } = useScreenClasses();
  return (
    <PageScaffold testId={testId}>
      <div
        style={{
          height: 56,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          padding: "env(safe-area-inset-top, 0px) 8px 0",
        }}
      >
        {onBack && (
          <TapArea
            testId="invitation-back"
            label={S.current.common_back}
            onTap={onBack}
            style={{ width: 40, height: 40, borderRadius: 20 }}
          >
            <QvIcon codePoint={QvIcons.back} size={20} color={ThemeColor.primary} />
          </TapArea>
        )}
      </div>
      <div
        style={{
          ...SCROLLING_COLUMN,
          padding: `0 ${landscape ? 170 : 0}px env(safe-area-inset-bottom, 0px)`,
        }}
      >
        {children}
      </div>
    </PageScaffold>
  );
}

/** The column of a page's blocks and buttons: 480 wide on extra-large screens, else 30 free on each side. */
export function InvitationColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: CSSProperties;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const wide = isXLarge(appBloc.screenWidthClass);
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        maxWidth: wide ? 480 : undefined,
        margin: "0 auto",
        padding: wide ? 0 : "0 30px",
        boxSizing: "border-box",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** "New Tamso Invitation", centred. */
export function InvitationTitle() {
  return (
    <h1
      style={{
        margin: "0 30px 16px",
        ...themeTextStyle("displaySmall"),
        textAlign: "center",
        overflowWrap: "anywhere",
      }}
    >
      {S.current.new_tamso_invitation_title}
    </h1>
  );
}

/**
 * A message whose "%account%" stands for `account`: the text is split at
 * every "%", and each piece "account" is replaced by the account in
 * `accountStyle`. Everything is rendered as text.
 */
export function AccountMessage({
  template,
  account,
  style,
  accountStyle,
  testId,
}: {
  template: string;
  account: string;
  style: CSSProperties;
  accountStyle?: CSSProperties;
  testId?: string;
}) {
  const pieces = template.split("%");
  return (
    <p
      data-testid={testId}
      style={{ margin: "0 30px 24px", textAlign: "center", overflowWrap: "anywhere", ...style }}
    >
      {pieces.map((piece, index) =>
        piece === "account" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text
          <span key={index} style={accountStyle}>
            {account}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text
          <span key={index}>{piece}</span>
        ),
      )}
    </p>
  );
}

/** "Please enter your Tamso <account> account password ...": the account in weight 600. */
export function DeviceAccountMessage({ account }: { account: string }) {
  return (
    <AccountMessage
      testId="invitation-message"
      template={S.current.new_tamso_invitation_message}
      account={account}
      style={{ ...textStyle("bodyLarge"), color: ThemeColor.secondary, fontWeight: 400 }}
      accountStyle={{ fontWeight: 600 }}
    />
  );
}

const LABEL_STYLE: CSSProperties = {
  ...textStyle("bodyMedium"),
  color: ThemeColor.secondary,
  marginBottom: 4,
};

const INPUT_STYLE: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 44,
  boxSizing: "border-box",
  padding: 0,
  border: "none",
  borderBottom: `1px solid ${ThemeColor.divider}`,
  background: "transparent",
  outline: "none",
  ...textStyle("bodyMedium"),
};

/** "Tamso Account" above a read-only field holding the invited device account. */
export function AccountBlock({ account }: { account: string }) {
  const s = S.current;
  return (
    <label style={{ display: "block" }}>
      <div style={LABEL_STYLE}>{`${s.which_tamso_page_tamso} ${s.account}`}</div>
      <div style={{ display: "flex" }}>
        <input
          data-testid="invitation-account"
          readOnly
          value={account}
          type="email"
          inputMode="email"
          placeholder={s.create_account_email_hint}
          style={{ ...INPUT_STYLE, color: ThemeColor.secondary }}
        />
      </div>
    </label>
  );
}

/**
 * A password field: its label only while it holds text, the hint, "•" while
 * hidden, no corrections or suggestions, and an eye button (in a box 100 wide)
 * that switches the hiding.
 */
export function PasswordInput({
  testId,
  label,
  value,
  hidden,
  onChange,
  onToggleHidden,
  onSubmit,
  error,
  inputRef,
  autoComplete = "new-password",
}: {
  testId: string;
  /** The label, also the hint. */
  label: string;
  value: string;
  hidden: boolean;
  onChange: (value: string) => void;
  onToggleHidden: () => void;
  onSubmit: () => void;
  /** A text shown under the field; none shows nothing. */
  error?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** "current-password" for a password the user knows, else a new one. */
  autoComplete?: "current-password" | "new-password";
}) {
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <label style={{ display: "block" }}>
        {value !== "" && <div style={LABEL_STYLE}>{label}</div>}
        <div style={{ display: "flex", alignItems: "center" }}>
          <input
            ref={inputRef}
            data-testid={testId}
            {...secretInputProps(hidden, autoComplete)}
            value={value}
            placeholder={label}
            enterKeyHint="done"
            onChange={(event) => onChange(event.target.value)}
            style={INPUT_STYLE}
          />
          <div style={{ width: 100, display: "flex", justifyContent: "flex-end" }}>
            <PasswordVisibilityButton
              hidden={hidden}
              onToggle={onToggleHidden}
              testId={`${testId}-eye`}
              style={{ padding: 8, borderRadius: 20 }}
            />
          </div>
        </div>
      </label>
      {error !== undefined && (
        <div
          data-testid={`${testId}-error`}
          style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 6 }}
        >
          {error}
        </div>
      )}
      {/* A form submits on Enter only with a submit control. */}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </form>
  );
}

/** A text button in the pages' link colour. */
export function LinkButton({
  text,
  onTap,
  testId,
}: {
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <TapArea
      testId={testId}
      onTap={onTap}
      style={{ padding: 12, borderRadius: 5, width: "100%", boxSizing: "border-box" }}
    >
      <span style={{ ...textStyle("labelLarge"), color: LINK_COLOR }}>{text}</span>
    </TapArea>
  );
}
