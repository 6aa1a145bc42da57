// The chat contacts: sorted by display name under a search placeholder with
// the filter button, pulled to read the list again; a row slides to uncover
// its delete action, and the add button opens the add-contacts sheet. The
// "Blocked Contacts" filter shows its own empty state, without a button.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ContactListBloc, ContactsFilterType } from "../../blocs/chat/contact_list_bloc";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { ChatEngine } from "../../services/chat/chat_engine";
import type { ContactModel } from "../../services/chat/chat_models";
import { isolatedName } from "../../utils/bidi_controls";
import { Log } from "../../utils/log/log";
import { BrowserList } from "../../widgets/browser/browser_list";
import {
  AppBarActionButton,
  AppBarBackButton,
  ChatAppBar,
  ChatSearchBar,
} from "../../widgets/chat/chat_bars";
import { ContactItem, ContactsFilter } from "../../widgets/chat/contact_views";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { NoItemWidget } from "../../widgets/common/no_item_widget";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { showAddContacts } from "./add_contacts_page";
import { confirmRemoval } from "./chat_page_parts";

/**
 * The empty view's real height and the list's estimate for that row both use this, so the two
 * cannot drift apart and make the list shift when the row is drawn.
 */
const EMPTY_ROW_HEIGHT = 460;

/** The account's chat contacts. */
export function ContactListPage() {
  const navigator = useNavigator();
  // The initializer function runs on the first render only, giving the page one bloc, which the
  // effect below disposes when the page goes.
  const [bloc] = useState(() => new ContactListBloc());
  // The filter is held here as well as in the bloc: the bloc's copy decides which contacts arrive,
  // this one picks the empty view's wording and the choice the filter sheet opens with.
  const [filter, setFilter] = useState(ContactsFilterType.all);
  useEffect(() => () => bloc.dispose(), [bloc]);
  // Undefined stands for a list still being read and brings the spinner, whereas an empty array
  // brings the empty view.
  const contacts = useStream(bloc.contactListStream, [] as ContactModel[] | undefined);
  const s = S.current;

  const addContacts = useCallback(() => void showAddContacts(), []);
  // Both a tapped row and a contact chosen in the search end up here.
  const onSelectContact = useCallback((contact: ContactModel) => {
    Log.d(`_onSelectContact ${contact.account}`);
  }, []);
  // Declining the dialog leaves the contact untouched. After the delete no row is removed here;
  // the list changes when the bloc's stream gives a new one.
  const onDeleteContact = useCallback(
    async (contact: ContactModel) => {
      const s = S.current;
      if (
        !(await confirmRemoval(
          s.chat_delete_contact_dialog_title,
          s.chat_delete_contact_dialog_msg(isolatedName(contact.account)),
          s.common_delete,
        ))
      )
        return;
      Log.d(`_onDeleteContact ${contact.account}`);
      await bloc.deleteContact(contact);
    },
    [bloc],
  );
  // The ref follows the newest contacts on each render, so openSearch reads them at the moment of
  // the tap and need not be rebuilt whenever the list changes.
  const shown = useRef(contacts);
  shown.current = contacts;
  // The same approach for the filter: showFilterBottomMenu depends on the bloc alone, and without
  // the ref it would keep offering the filter of the first render.
  const filterRef = useRef(filter);
  filterRef.current = filter;
  const showFilterBottomMenu = useCallback(async () => {
    const chosen = await showQvModalBottomSheet<ContactsFilterType>(document.body, (close) => (
      <ContactsFilter filter={filterRef.current} close={close} />
    ));
    // A dismissed sheet gives undefined and keeps the filter. The test is against undefined
    // because a numeric enum member can be 0, which a truthiness test would take for a dismissal.
    if (chosen === undefined) return;
    // The bloc and the page state must change together, or the empty view could describe another
    // filter than the one applied.
    bloc.updateFilterType(chosen);
    setFilter(chosen);
  }, [bloc]);
  const openSearch = useCallback(async () => {
    const chosen = await navigator.push<ContactModel>(
      namedPage("SearchContactListPage", { contacts: shown.current ?? [] }),
      { name: "/chat_contact_search" },
    );
    if (chosen) onSelectContact(chosen);
  }, [navigator, onSelectContact]);

  // Undefined is turned into an empty array so the row arithmetic below always has a length; the
  // placeholder still looks at contacts itself to tell loading from empty.
  const list = contacts ?? [];
  // The bar is drawn as row 0 of the list, so it scrolls with the contacts and stays present when
  // there are none.
  const searchBar = (
    <ChatSearchBar
      isFakeBar
      onTapFakeBar={() => void openSearch()}
      suffixIcon={
        <TapArea
          label={s.chat_contacts_filter}
          testId="chat-contacts-filter"
          onTap={() => void showFilterBottomMenu()}
          style={{
            width: 32,
            height: 32,
            borderRadius: 16,
            background: ThemeColor.pageBackground,
            color: ThemeColor.primary,
          }}
        >
          <QvIcon codePoint={QvIcons.filter} size={18} />
        </TapArea>
      }
    />
  );
  const blocked = filter === ContactsFilterType.block_contact;
  // This takes the place of the contact rows as row 1, leaving the search bar and its filter
  // button above it, so a filter that matches nobody can still be changed.
  const emptyView: ReactNode = (
    <div
      data-testid="chat-contacts-empty"
      style={{ height: EMPTY_ROW_HEIGHT, position: "relative" }}
    >
      <NoItemWidget
        image="emptyUser.png"
        title={blocked ? s.chat_contacts_blocked_empty_title : s.chat_contacts_empty_title}
        description={
          blocked ? s.chat_contacts_blocked_empty_message : s.chat_contacts_empty_message
        }
        btnText={blocked ? undefined : s.chat_add_contact}
        onTap={blocked ? undefined : addContacts}
      />
    </div>
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows follow the list and the filter
  const renderRow = useCallback(
    (index: number) => {
      // Contacts are shifted by one for the search bar. Two contacts make a count of 1 + max(2, 1)
      // = 3: row 0 is the bar, row 1 is list[0] and row 2 is list[1]. With none the count is 1 +
      // max(0, 1) = 2, and row 1 is the empty view.
      if (index === 0) return searchBar;
      if (list.length === 0) return emptyView;
      const contact = list[index - 1];
      // An index beyond the list, such as row 3 with two contacts, finds no contact and draws
      // nothing instead of failing.
      if (!contact) return null;
      return (
        <ContactItem
          contact={contact}
          onTap={() => onSelectContact(contact)}
          onDelete={() => void onDeleteContact(contact)}
        />
      );
    },
    [list, filter, onSelectContact, onDeleteContact],
  );
  // Keys come from the account, not the position, so a row keeps its identity when the order
  // changes. This relies on accounts being unique within the list and differing from the two fixed
  // keys.
  const rowKey = useCallback(
    (index: number) =>
      index === 0 ? "search" : list.length === 0 ? "empty" : (list[index - 1]?.account ?? ""),
    [list],
  );
  return (
    <div
      data-testid="contact-list-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <ChatAppBar
        backButton={<AppBarBackButton />}
        title={s.chat_contacts_page_title}
        actions={[
          <AppBarActionButton
            key="add"
            icon={QvIcons.addMember}
            label={s.chat_add_contact}
            testId="chat-contacts-add"
            onPressed={addContacts}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <BrowserList
          label={s.chat_contacts_page_title}
          testId="chat-contact-list"
          count={1 + Math.max(list.length, 1)}
          rowKey={rowKey}
          estimateHeight={(index) => (index === 0 ? 60 : list.length === 0 ? EMPTY_ROW_HEIGHT : 70)}
          renderRow={renderRow}
          onRefresh={() =>
            void ChatEngine.instance.fetchAgent
              .updateContactList()
              .catch((error: unknown) => Log.e(`updateContactList : ${String(error)}`))
          }
          placeholder={
            contacts === undefined ? (
              <div
                style={{
                  height: "100%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <ActivityIndicator color={ThemeColor.secondary} />
              </div>
            ) : undefined
          }
        />
      </div>
    </div>
  );
}
