// The two search pages: the chat tab's rooms by name and the contacts by
// display name. Each searches the list it was opened with when it opens, on
// each submit and after each clear (typing alone searches nothing), and a tap
// on a result closes the page with that room or contact.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { SearchListBloc } from "../../blocs/chat/search_list_bloc";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import type { ContactModel, GroupModel } from "../../services/chat/chat_models";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { BrowserList } from "../../widgets/browser/browser_list";
import { ChatSearchAppBar } from "../../widgets/chat/chat_bars";
import { SearchContactItem } from "../../widgets/chat/contact_views";
import { GroupItem } from "../../widgets/chat/group_item";
import { ActivityIndicator } from "../../widgets/common/activity_indicator";
import { TextEditingController } from "../../widgets/common/text_editing_controller";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";

/** The rooms `groupList` holds, searched by name; closes with the room tapped. */
export function SearchChatListPage({ groups }: { groups: readonly GroupModel[] }) {
  const navigator = useNavigator();
  return (
    <SearchPage
      testId="search-chat-list-page"
      tag="_doSearchGroup"
      pairs={() => groups.map((group) => new Pair(group.name, group))}
      noItems={S.current.chat_search_no_chat}
      rowKey={(group) => group.id}
      rowHeight={75}
      renderItem={(group) => <GroupItem groupModel={group} onTap={() => navigator.pop(group)} />}
    />
  );
}

/**
 * A search field's controller, kept and disposed with the page, and the
 * trimmed keyword `bloc` filters by; `search` logs what was entered after `tag`
 * and searches for it. A hook.
 */
export function useSearchKeyword(bloc: { updateKeyword(keyword: string): void }, tag: string) {
  const controller = useRef<TextEditingController | null>(null);
  controller.current ??= new TextEditingController();
  const searchController = controller.current;
  const [keyword, setKeyword] = useState("");
  useEffect(() => () => searchController.dispose(), [searchController]);
  const search = (text: string) => {
    Log.d(`${tag} ${text}`);
    const trimmed = text.trim();
    setKeyword(trimmed);
    bloc.updateKeyword(trimmed);
  };
  return { searchController, keyword, search };
}

/** The contacts `contacts` holds, searched by display name; closes with the contact tapped. */
export function SearchContactListPage({ contacts }: { contacts: readonly ContactModel[] }) {
  const navigator = useNavigator();
  return (
    <SearchPage
      testId="search-contact-list-page"
      tag="_doSearchContact"
      pairs={() => contacts.map((contact) => new Pair(contact.displayName, contact))}
      noItems={S.current.chat_search_no_contact}
      rowKey={(contact) => contact.account}
      rowHeight={60}
      renderItem={(contact) => (
        <SearchContactItem contactModel={contact} onTap={() => navigator.pop(contact)} />
      )}
    />
  );
}

function SearchPage<T>({
  testId,
  tag,
  pairs,
  noItems,
  rowKey,
  rowHeight,
  renderItem,
}: {
  testId: string;
  /** The search's log line. */
  tag: string;
  pairs: () => Pair<string, T>[];
  noItems: string;
  rowKey: (item: T) => string;
  rowHeight: number;
  renderItem: (item: T) => ReactNode;
}) {
  const [bloc] = useState(() => new SearchListBloc<T>(pairs()));
  const { searchController, keyword, search } = useSearchKeyword(bloc, tag);
  useEffect(() => () => bloc.dispose(), [bloc]);
  const found = useStream(bloc.listStream, [] as T[] | undefined);
  const render = useRef(renderItem);
  render.current = renderItem;
  const key = useRef(rowKey);
  key.current = rowKey;
  const list = found ?? [];
  const renderRow = useCallback(
    (index: number) => (list[index] === undefined ? null : render.current(list[index] as T)),
    [list],
  );
  const keyOf = useCallback(
    (index: number) => (list[index] === undefined ? String(index) : key.current(list[index] as T)),
    [list],
  );
  let body: ReactNode;
  if (found === undefined)
    body = (
      <Centered>
        <ActivityIndicator radius={18} color={ThemeColor.secondary} />
      </Centered>
    );
  else if (found.length === 0)
    body = (
      <Centered>
        <span
          data-testid="search-empty"
          style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary, textAlign: "center" }}
        >
          {keyword !== "" ? S.current.chat_search_no_result(keyword) : noItems}
        </span>
      </Centered>
    );
  else
    body = (
      <BrowserList
        label={S.current.common_search}
        testId="search-results"
        count={found.length}
        rowKey={keyOf}
        estimateHeight={() => rowHeight}
        renderRow={renderRow}
      />
    );
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <ChatSearchAppBar
        textController={searchController}
        hintText={S.current.common_search}
        onSubmitted={search}
        onClear={() => search(searchController.text)}
      />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>{body}</div>
    </div>
  );
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 24,
      }}
    >
      {children}
    </div>
  );
}
