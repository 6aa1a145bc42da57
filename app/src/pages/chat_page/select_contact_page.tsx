// The contact picker, a sheet as tall as the screen less 80: Cancel, the title
// and the confirm button; the search field; the strip of chosen contacts; then
// "Invite People" (the add-contacts sheet, whose addresses come back chosen),
// the heading and the candidates. Confirm closes with the chosen contacts.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type SelectContact, SelectContactBloc } from "../../blocs/chat/select_contact_bloc";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import type { ContactModel } from "../../services/chat/chat_models";
import { Log } from "../../utils/log/log";
import { BrowserList } from "../../widgets/browser/browser_list";
import { ChatSearchBar, MoreMenuItem } from "../../widgets/chat/chat_bars";
import { SelectContactItem, SelectedContactItem } from "../../widgets/chat/contact_views";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { ContactSheet, showAddContacts } from "./add_contacts_page";
import { useSearchKeyword } from "./search_pages";

/** The picker; `close` gets the chosen contacts, an empty list, or none (Cancel, or confirm while loading). */
export function SelectContactPage({
  title,
  confirmText,
  hintText,
  existingAccounts,
  close,
}: {
  title: string;
  confirmText: string;
  hintText: string;
  existingAccounts?: readonly string[];
  close: (contacts?: ContactModel[]) => void;
}) {
  // The initialiser runs once per mount, so one bloc serves the sheet for its whole life.
  // `existingAccounts` is read only at that moment; a different array passed on a later render has
  // no effect.
  const [bloc] = useState(() => new SelectContactBloc(existingAccounts));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const {
    searchController,
    keyword,
    search: doSearchContact,
  } = useSearchKeyword(bloc, "_doSearchContact");
  // Both streams can carry `undefined`, which this page treats as "still loading". That differs
  // from an empty array, which is a finished result with nothing in it, so the two must not be
  // merged.
  const candidates = useStream(bloc.contactListStream, [] as SelectContact[] | undefined);
  const selected = useStream(bloc.selectedContactStream, [] as ContactModel[] | undefined);
  // Holds the selection of the latest render, so the confirm button reads it at the moment of the
  // tap.
  const latestSelected = useRef(selected);
  latestSelected.current = selected;
  const s = S.current;
  const searching = keyword !== "";

  // Depends on the bloc alone, so its identity survives a selection change and does not by itself
  // rebuild `renderRow`. The row's new checked state comes back through `contactListStream`;
  // nothing is changed locally here.
  const onToggleSelect = useCallback(
    (contact: ContactModel) => {
      Log.d(`_onToggleSelect ${contact.account}`);
      bloc.toggleSelect(contact);
    },
    [bloc],
  );
  // The strip calls `unselect` rather than `toggleSelect`, because a contact shown there is
  // already chosen and the only wanted result is its removal.
  const onUnselectContact = useCallback(
    (contact: ContactModel) => {
      Log.d(`_onUnselectContact ${contact.account}`);
      bloc.unselect(contact);
    },
    [bloc],
  );
  // The chosen addresses arrive through the callback, not through the returned promise, which
  // `void` drops on purpose.
  const addContacts = useCallback(
    () => void showAddContacts((accounts) => bloc.addPreSelectAccounts(accounts)),
    [bloc],
  );

  // Either stream still at `undefined` hides the whole list behind the spinner. The strip is drawn
  // outside that switch and simply stays empty while `selected` is missing.
  const loading = candidates === undefined || selected === undefined;
  const list = candidates ?? [];
  // The rows before the candidates: "Invite People" unless searching, the
  // heading when there are candidates, or the no-result line when a search found none.
  const leading: ("invite" | "heading" | "none")[] = [];
  // With 3 candidates and no keyword the rows are "invite", "heading"; with 3 matches for a
  // keyword just "heading"; with a keyword and no match just "none"; with neither keyword nor
  // candidates just "invite". So there is at least one leading row in every case.
  if (!searching) leading.push("invite");
  if (list.length > 0) leading.push("heading");
  else if (searching) leading.push("none");
  // `leading` is a new array on each render and would defeat the callbacks' dependency lists. The
  // joined string, such as "invite,heading", compares by value and changes only when the rows do.
  const leadingKey = leading.join();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows follow the list, the keyword and the leading rows
  const renderRow = useCallback(
    (index: number) => {
      // For an index beyond the leading rows the split gives `undefined`, so the `index <
      // leading.length` tests below decide which branch a row takes.
      const kind = leadingKey.split(",")[index];
      if (index < leading.length && kind === "invite")
        return (
          <MoreMenuItem
            testId="chat-select-invite"
            leadingIcon={<QvIcon codePoint={QvIcons.addMember} size={24} />}
            label={s.chat_add_contact_invite}
            onTap={addContacts}
          />
        );
      // What remains among the leading rows is the heading or the no-result line. The heading
      // counts the candidates now listed, so during a search it shows the number of matches.
      if (index < leading.length)
        return (
          <Section
            text={
              kind === "heading"
                ? `${s.share_members} ( ${list.length} )`
                : s.chat_search_no_result(keyword)
            }
          />
        );
      // Candidate positions are shifted by the leading rows: with "invite" and "heading" in front,
      // row 2 is `list[0]` and row 4 is `list[2]`. An index past the end draws nothing instead of
      // failing.
      const item = list[index - leading.length];
      if (!item) return null;
      // A candidate that cannot be selected is drawn checked too, even when `isSelected` is false,
      // so a checked row does not always mean a contact in the strip.
      return (
        <SelectContactItem
          item={item}
          checked={item.isSelected || !item.isSelectable}
          onTap={onToggleSelect}
        />
      );
    },
    [list, leadingKey, keyword, onToggleSelect, addContacts],
  );
  // A choice gives a new list of the same candidates: the keys, and with them
  // the rows' places, stay until the candidates themselves change.
  const latestList = useRef(list);
  // Written during render so that `rowKey` can look up accounts in the newest list without having
  // the list among its dependencies.
  latestList.current = list;
  // A string of the accounts in order: toggling a contact leaves it equal, while adding, removing
  // or reordering candidates changes it. Only in the latter case does `rowKey` get a new identity.
  const accounts = useMemo(() => list.map((c) => c.contact.account).join("\n"), [list]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keys follow the candidates and the leading rows
  const rowKey = useCallback(
    (index: number) => {
      // For "invite,heading" the keys are "invite" for row 0, "heading" for row 1 and the first
      // candidate's account for row 2. A row without a candidate falls back to its index as text.
      // Using `leading.length` from the closure is sound because any change of length also changes
      // `leadingKey`.
      const kinds = leadingKey.split(",");
      return index < kinds.length && leadingKey !== ""
        ? (kinds[index] ?? "")
        : (latestList.current[index - leading.length]?.contact.account ?? String(index));
    },
    [accounts, leadingKey],
  );
  // Only the colour tells that nothing is chosen. The button still answers taps then, closing with
  // an empty list, or with none while the selection is loading.
  const confirmColor =
    !selected || selected.length === 0 ? ThemeColor.disabled : ThemeColor.tertiary;
  // Confirm passes a copy of the selection, so the caller may change its array without touching
  // the one the stream delivered. In the list, 40 is the height estimate for the heading and the
  // no-result line, 58 for the invite row and the candidates; a new kind of leading row needs its
  // place in that choice. `minHeight: 0` lets the list's box shrink below its content, which keeps
  // the scrolling inside it.
  return (
    <ContactSheet testId="select-contact-page">
      <div style={{ display: "flex", alignItems: "center", height: 52, padding: "0 8px" }}>
        <TapArea onTap={() => close()} testId="select-contact-cancel" style={{ padding: 8 }}>
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
            {s.common_cancel}
          </span>
        </TapArea>
        <div
          style={{
            flex: 1,
            textAlign: "center",
            ...textStyle("headlineSmall"),
            color: ThemeColor.primary,
          }}
        >
          {title}
        </div>
        <TapArea
          testId="select-contact-confirm"
          onTap={() => close(latestSelected.current ? [...latestSelected.current] : undefined)}
          style={{ padding: 8 }}
        >
          <span style={{ ...textStyle("bodyMedium"), color: confirmColor }}>{confirmText}</span>
        </TapArea>
      </div>
      <div style={{ height: 1, background: ThemeColor.divider, flex: "none" }} />
      <div style={{ padding: "10px 12px", flex: "none" }}>
        <ChatSearchBar
          hintText={hintText}
          textController={searchController}
          brightness="dark"
          onSubmitted={doSearchContact}
          onClear={() => doSearchContact(searchController.text)}
        />
      </div>
      <div
        data-testid="select-contact-strip"
        style={{ display: "flex", overflowX: "auto", flex: "none", padding: "0 6px" }}
      >
        {(selected ?? []).map((contact) => (
          <SelectedContactItem
            key={contact.account}
            contact={contact}
            onRemove={onUnselectContact}
          />
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {loading ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ActivityIndicator radius={18} color={ThemeColor.secondary} />
          </div>
        ) : (
          <BrowserList
            label={title}
            testId="select-contact-list"
            count={leading.length + list.length}
            rowKey={rowKey}
            estimateHeight={(index) =>
              index < leading.length && leading[index] !== "invite" ? 40 : 58
            }
            renderRow={renderRow}
          />
        )}
      </div>
    </ContactSheet>
  );
}

function Section({ text }: { text: string }) {
  // Draws the heading as well as the no-result line, so both carry the same test id and a test has
  // to tell them apart by their text.
  return (
    <div
      data-testid="select-contact-section"
      style={{ padding: "12px 20px 6px", ...textStyle("bodySmall"), color: ThemeColor.secondary }}
    >
      {text}
    </div>
  );
}
