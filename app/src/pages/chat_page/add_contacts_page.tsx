// The add-contacts sheet, as tall as the screen less 80: Cancel, the title and
// Send; "Invite People" and the address field with its add button; then the
// addresses waiting to be sent. Send hands them to the opener's callback and
// then to the contact list; the sheet closes only once the list took them.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { AddContactsBloc, AddContactsErrorType } from "../../blocs/chat/add_contacts_bloc";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { AddContactItem } from "../../widgets/chat/contact_views";
import { useKeyboardInset } from "../../widgets/common/keyboard_inset";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { AccountTextInputFormatter } from "../tamso_x_manager/common/account_text_input_formatter";

/**
 * One instance serves every opening of the sheet; each call gets both the old and the new value of
 * the field.
 */
const formatter = new AccountTextInputFormatter();

/** Opens the sheet over the whole app; the sent addresses, or none. */
export function showAddContacts(
  onSend?: (accounts: string[]) => void,
): Promise<string[] | undefined> {
  // The promise settles through close: Send passes the accounts, Cancel passes nothing.
  return showQvModalBottomSheet<string[]>(document.body, (close) => (
    <AddContactsPage onSend={onSend} close={close} />
  ));
}

/** The frame of a contact sheet: 80 short of the screen, with its grab bar, above the keyboard. */
export function ContactSheet({ testId, children }: { testId: string; children: ReactNode }) {
  // The bottom padding is the larger of the safe area and the keyboard, not their sum: with a 34px
  // safe area and a 300px keyboard it is 300. Because of border-box the padding takes room from
  // the content while the sheet's height stays the same.
  const keyboard = useKeyboardInset();
  return (
    <div
      data-testid={testId}
      style={{
        height: "calc(100vh - 80px)",
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
        display: "flex",
        flexDirection: "column",
        paddingBottom: `max(env(safe-area-inset-bottom), ${keyboard}px)`,
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          width: 40,
          height: 4,
          borderRadius: 2,
          margin: "8px auto 0",
          background: ThemeColor.divider,
          flex: "none",
        }}
      />
      {children}
    </div>
  );
}

/**
 * The bloc holds the addresses waiting to be sent, while the component keeps only the text being
 * typed. Typing passes through the formatter, adding hands the trimmed text to the bloc, and the
 * list comes back through the stream to draw the rows and enable Send.
 */
export function AddContactsPage({
  onSend,
  close,
}: {
  /**
   * Called before the contact list is sent, and so without knowing whether that will succeed.
   */
  onSend?: (accounts: string[]) => void;
  close: (accounts?: string[]) => void;
}) {
  // The initializer function makes one bloc per opening; a plain argument would build a new one on
  // each render.
  const [bloc] = useState(() => new AddContactsBloc());
  const [text, setText] = useState("");
  // Where the caret belongs after the next render. A ref is enough, since changing it must not
  // cause a render of its own.
  const caret = useRef<number | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // The bloc belongs to this component and is disposed when the sheet goes.
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Runs after every render on purpose, having no dependency list. Writing a reformatted value
  // into the field can throw the caret to the end, so the position noted by onChange is put back.
  // It is then cleared, or a later render, such as one caused by the list changing, would move the
  // caret again.
  useEffect(() => {
    if (caret.current !== null) field.current?.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  // Until the stream delivers, the list counts as empty and Send stays disabled.
  const list = useStream(bloc.getList, [] as string[]);
  const s = S.current;
  // Looks at the untrimmed text: a lone space enables the add button and leaves the verdict to the
  // bloc.
  const empty = text === "";

  const onChange = (input: HTMLInputElement) => {
    // The previous caret is not tracked, so the old value is given with its caret at the end. The
    // new value uses the field's real selection, or the end if the browser reports none.
    const next = formatter.formatEditUpdate(
      { text, selection: text.length },
      { text: input.value, selection: input.selectionStart ?? input.value.length },
    );
    if (next.text === text) {
      // A refused edit: the field shows the old text again.
      input.value = text;
      // The caret is set directly here because the state does not change: with no new render to
      // count on, the effect above cannot be relied on to do it.
      input.setSelectionRange(next.selection, next.selection);
      return;
    }
    // Noted before setText so that the effect following that render finds it.
    caret.current = next.selection;
    setText(next.text);
  };
  const add = () => {
    // Only an accepted address empties the field; after any other result the text stays for
    // correction.
    if (bloc._verify(text.trim()) === AddContactsErrorType.None) setText("");
  };
  const send = async () => {
    // Read from the bloc at the time of the tap, so the callback and the sheet's result get the
    // current addresses even if the last render is behind.
    const accounts = bloc.list;
    if (accounts.length === 0) return;
    // The order matters to openers: the callback hears of the addresses first, even when sending
    // the contact list then fails. In that case the sheet stays open with its list, and another
    // tap on Send calls the callback again.
    onSend?.(accounts);
    if (await bloc.sendContactList()) close(accounts);
  };
  // Send and the add button lose their tap handler along with their colour when there is nothing
  // to act on. The rows are keyed by address, which relies on the list holding each address once.
  // Only that list scrolls; the header and the field stay in place.
  return (
    <ContactSheet testId="add-contacts-page">
      <div style={{ display: "flex", alignItems: "center", minHeight: 52, padding: "0 8px" }}>
        <TapArea onTap={() => close()} testId="add-contacts-cancel" style={{ padding: 8 }}>
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
            {s.common_cancel}
          </span>
        </TapArea>
        <div
          style={{
            flex: 1,
            textAlign: "center",
            ...textStyle("headlineSmall"),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {s.chat_add_contact}
        </div>
        <TapArea
          testId="add-contacts-send"
          onTap={list.length > 0 ? () => void send() : undefined}
          style={{ padding: 8 }}
        >
          <span
            style={{
              ...textStyle("bodyMedium"),
              color: list.length > 0 ? ThemeColor.tertiary : ThemeColor.disabled,
            }}
          >
            {s.common_send}
          </span>
        </TapArea>
      </div>
      <div style={{ height: 1, background: ThemeColor.divider, flex: "none" }} />
      <div
        style={{ padding: "16px 20px 8px", ...textStyle("bodySmall"), color: ThemeColor.secondary }}
      >
        {s.chat_add_contact_invite}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          margin: "0 20px",
          borderBottom: `1px solid ${ThemeColor.divider}`,
        }}
      >
        <input
          ref={field}
          data-testid="add-contacts-field"
          type="text"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect="off"
          value={text}
          placeholder={s.chat_add_contact_hint}
          onChange={(e) => onChange(e.currentTarget)}
          onKeyDown={(e) => {
            // Enter bypasses the add button, so it needs the same check for an empty field.
            if (e.key === "Enter" && !empty) add();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 44,
            border: "none",
            outline: "none",
            background: "transparent",
            ...textStyle("bodyMedium"),
          }}
        />
        <TapArea
          label={s.common_add}
          testId="add-contacts-add"
          onTap={empty ? undefined : add}
          style={{
            width: 40,
            height: 40,
            color: empty ? ThemeColor.disabled : ThemeColor.tertiary,
          }}
        >
          <QvIcon codePoint={QvIcons.add} size={24} />
        </TapArea>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {list.map((address) => (
          <AddContactItem
            key={address}
            address={address}
            onRemove={() => bloc.removeItem(address)}
          />
        ))}
      </div>
    </ContactSheet>
  );
}
