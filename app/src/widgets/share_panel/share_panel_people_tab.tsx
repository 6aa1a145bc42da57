// The share panel's people tab: adding a recipient by address, the
// suggestions under the field (recent recipients and the phone's address
// book), the people who can access the share with their rights, the expiry
// of their access and the message that goes with the share.
import {
  type CSSProperties,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useStream } from "../../blocs/core/use_stream";
import { ShareMethod } from "../../blocs/shares/share_panel_bloc";
import { rightsTitle, type UsersInfo, UserType } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { HorizontalDivider } from "../common/dialog/dialog_frame";
import { Isolated } from "../common/isolated";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { useScreenClasses } from "../common/screen_classes";
import { TapArea } from "../common/tap_area";
import { useControllerText } from "../common/text_editing_controller";
import { lightDark, QvColors, ThemeColor, textStyle } from "../common/theme_bridge";
import { openOverlay } from "../modal_host";
import { ExpirationSetting } from "./share_panel_link_tab";
import { highlightRuns, initialsOf } from "./share_panel_rules";
import { buildLargeBottomSheet } from "./share_panel_sheet";
import { MESSAGE_LIMIT, type SharePanelState, type Suggestion } from "./share_panel_state";

const HIGHLIGHT = "#67C1D0";
/**
 * Side margin shared by the headings, the address field, the recipient rows and the suggestion
 * rows, so their left edges line up.
 */
const SIDE = 24;

/** The round avatar of one address: a member's initials, or "?" for a guest. */
export function AccessIcon({ userType, email }: { userType: UserType; email: string }) {
  // The test is for member, so a user type other than that is drawn as a guest, with the grey
  // circle and the larger question mark.
  const member = userType === UserType.member;
  return (
    <span
      data-testid="access-icon"
      data-user-type={member ? "member" : "guest"}
      style={{
        width: 36,
        height: 36,
        flex: "none",
        borderRadius: "50%",
        background: member ? "#67C1D0" : "#B3B3B3",
        color: "#ffffff",
        fontWeight: 600,
        fontSize: member ? 14 : 21,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {member ? initialsOf(email) : "?"}
    </span>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...textStyle("bodyMedium"), fontWeight: 600, margin: `16px ${SIDE}px 8px` }}>
      {children}
    </div>
  );
}

/** The name of a suggestion, every occurrence of the typed text in bold and the highlight colour. */
function HighlightedName({ name, query }: { name: string; query: string }) {
  // The runs are drawn in order and together make up the name. With the index as key, a new query
  // reuses the spans in place.
  return (
    <Isolated
      data-testid="suggestion-name"
      style={{ ...textStyle("bodyMedium"), overflowWrap: "anywhere" }}
    >
      {highlightRuns(name, query).map((run, i) =>
        run.highlight ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs keep their places
          <span key={i} data-highlight="" style={{ fontWeight: 700, color: HIGHLIGHT }}>
            {run.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs keep their places
          <span key={i}>{run.text}</span>
        ),
      )}
    </Isolated>
  );
}

/**
 * These heights are used twice: to compute where a row lies and to set the height it is drawn
 * with. A row that needs more room must have its constant raised, or its content will run into the
 * next row. Address-book rows are taller because they can carry a second line with the address.
 */
const HINT_HEIGHT = 64;
const HISTORY_HEIGHT = 52;
const CONTACT_HEIGHT = 64;
// Rows drawn above and below the visible part, so a scroll finds them there.
const OVERSCAN_PX = 128;

/** The rows of one part of the list (all of one height) that lie in the window [from, to). */
function rowsIn(count: number, base: number, height: number, from: number, to: number) {
  // The base is where the part starts, in pixels from the top of the list. Ten rows of 52 px that
  // start at 64, in a window from 0 to 448, give first = max(0, -2) = 0 and last = min(9, 7) = 7,
  // so rows 0 to 7 are drawn.
  const first = Math.max(0, Math.floor((from - base) / height));
  // A window that ends above the part makes this negative, one that starts below it makes first
  // the larger number, and a count of 0 gives -1 at most. The loop then does not run and the list
  // of rows is empty.
  const last = Math.min(count - 1, Math.floor((to - base) / height));
  const rows: number[] = [];
  for (let i = first; i <= last; i++) rows.push(i);
  return rows;
}

/**
 * The suggestions under the e-mail field, over the page. Each part (the hint,
 * the recent recipients, the address book) has rows of one height, so the rows
 * in view are found by arithmetic and only they are drawn: a large address
 * book keeps typing smooth.
 */
function SuggestionBox({
  state,
  anchor,
}: {
  state: SharePanelState;
  anchor: () => Element | null;
}) {
  // Each measurement stores a new object, so React renders again even if the field has not moved.
  // That is how a changed text reaches the rows: the overlay notice measures, and the render that
  // follows reads the query and the matches afresh.
  const [view, setView] = useState<{ rect: DOMRect | null; version: number }>({
    rect: null,
    version: 0,
  });
  const [scrollTop, setScrollTop] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const screen = useScreenClasses();
  // The first render has no rectangle and draws nothing; measuring in a layout effect puts the box
  // in place before the browser paints. Later measurements follow the field as the page scrolls or
  // the window changes size.
  useLayoutEffect(() => {
    const measure = () =>
      setView((v) => ({ rect: anchor()?.getBoundingClientRect() ?? null, version: v.version + 1 }));
    measure();
    // A new text redraws the rows as a transition: React draws them in slices
    // after the key, so typing never waits for the list.
    const off = state.onOverlayChange(() => startTransition(measure));
    // Scroll events of inner elements do not bubble, so the window hears the tab's own scroll area
    // through the capture phase alone.
    window.addEventListener("scroll", measure, { capture: true, passive: true });
    window.addEventListener("resize", measure);
    // The scroll listener must be removed with the same capture flag it was added with, or the
    // browser would not find it and it would stay on after the box is gone.
    return () => {
      off();
      window.removeEventListener("scroll", measure, { capture: true });
      window.removeEventListener("resize", measure);
    };
  }, [state, anchor]);
  const query = state.emailController.text;
  // Remembers the text of the last committed list, so the effect below can tell a new text from a
  // redraw caused by scrolling or measuring.
  const shownQuery = useRef(query);
  useLayoutEffect(() => {
    // A new text starts the list from its top.
    if (shownQuery.current === query) return;
    // Both positions are reset: the element's, which the user sees, and the stored one, from which
    // the visible rows are computed. The comparison above ends the effect on the render this
    // causes, so it does not loop.
    shownQuery.current = query;
    if (list.current) list.current.scrollTop = 0;
    setScrollTop(0);
  });

  const { rect } = view;
  const { history, contacts } = state.suggestionMatches();
  const count = history.length + contacts.length;
  // Nothing is drawn before the field has been measured or when nothing matches, so the hint does
  // not appear without suggestions. This return has to stay below the hooks.
  if (!rect || count === 0) return null;
  // A hidden hint has height 0, which moves the parts after it up. With the hint and 3 recent
  // recipients the address book starts at 64 + 3 * 52 = 220, and 10 contacts bring the total to
  // 220 + 640 = 860.
  const hint = state.showContactsHint ? HINT_HEIGHT : 0;
  const contactsTop = hint + history.length * HISTORY_HEIGHT;
  const total = contactsTop + contacts.length * CONTACT_HEIGHT;
  // The window is the visible part plus the overscan on both sides, with 0.4 matching the box's
  // greatest height of 40vh. In an 800 px high window, scrolled by 300, it runs from 172 to 300 +
  // 320 + 128 = 748.
  const from = Math.max(0, scrollTop - OVERSCAN_PX);
  const to = scrollTop + window.innerHeight * 0.4 + OVERSCAN_PX;
  const place = (top: number, height: number) =>
    ({ position: "absolute", top, left: 0, right: 0, height }) as const;
  const drawn: ReactNode[] = [];
  // The hint is dropped once the window starts at or below its bottom edge, which with the
  // overscan is at a scroll position of 192.
  if (hint > 0 && from < hint)
    drawn.push(
      <ContactsHint
        key="hint"
        style={place(0, HINT_HEIGHT)}
        onClose={() => state.closeContactsHint()}
      />,
    );
  // Recent recipients are passed without an address, so their rows have a single line. The keys
  // start with h here and with c below, because both parts end up in one array and plain indexes
  // would collide.
  for (const i of rowsIn(history.length, hint, HISTORY_HEIGHT, from, to)) {
    const user = history[i];
    drawn.push(
      <SuggestionRow
        key={`h${i}`}
        style={place(hint + i * HISTORY_HEIGHT, HISTORY_HEIGHT)}
        suggestion={{ user }}
        query={query}
        onTap={() => state.chooseSuggestion(user)}
      />,
    );
  }
  // Same arithmetic as above, starting where the recent recipients end. The address is passed
  // along so the row can show it under the name.
  for (const i of rowsIn(contacts.length, contactsTop, CONTACT_HEIGHT, from, to)) {
    const user = contacts[i];
    drawn.push(
      <SuggestionRow
        key={`c${i}`}
        style={place(contactsTop + i * CONTACT_HEIGHT, CONTACT_HEIGHT)}
        suggestion={{ user, address: user.email }}
        query={query}
        onTap={() => state.chooseSuggestion(user)}
      />,
    );
  }
  // When the field has been scrolled out of the viewport the box is hidden, not removed: it stays
  // mounted and listening, and comes back when a later measurement finds the field in view.
  const offscreen = rect.bottom < 0 || rect.top > window.innerHeight;
  const xlarge = screen.screenWidthClass === ScreenSizeClass.xlarge;
  const landscape = screen.landscape;
  // An extra-large portrait window of 1000 px gives a box of 880 with 60 free on both sides. In
  // landscape, 1200 px gives 812 starting at 24, which leaves the right part of the window
  // uncovered. Other screens use the full width.
  const width = xlarge ? window.innerWidth - (landscape ? 388 : 120) : window.innerWidth;
  const left = xlarge ? (landscape ? 24 : 60) : 0;
  // Strict containment sizes the box without regard to its contents, so the explicit height is
  // needed or it would collapse. It is the smaller of the list and 40% of the window: in an 800 px
  // window a list of 220 gets 220, one of 860 gets 320. The inner element keeps the full height so
  // the scrollbar is right although few rows exist. The row count attribute counts matches, not
  // drawn rows.
  return (
    <div
      data-testid="share-suggestions"
      data-rows={count}
      ref={list}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{
        position: "fixed",
        top: rect.bottom + 5,
        left,
        width,
        maxHeight: "40vh",
        overflowY: "auto",
        zIndex: 900,
        contain: "strict",
        height: Math.min(total, window.innerHeight * 0.4),
        display: offscreen ? "none" : undefined,
        background: ThemeColor.dialogBackground,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.25)",
      }}
    >
      <div style={{ position: "relative", height: total }}>{drawn}</div>
    </div>
  );
}

/**
 * The style passed in carries the absolute position and the fixed height. The text is cut after
 * two lines because the hint cannot grow: the rows below are placed by that height.
 */
function ContactsHint({ style, onClose }: { style: CSSProperties; onClose: () => void }) {
  return (
    <div
      data-testid="contacts-hint"
      style={{
        ...style,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 12px",
        boxSizing: "border-box",
        background: lightDark("#f2f2f5", "#34343a"),
      }}
    >
      <span
        style={{
          ...textStyle("bodySmall"),
          flex: 1,
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflow: "hidden",
        }}
      >
        {S.current.share_contact_disabled_description}
      </span>
      <TapArea
        onTap={onClose}
        label={S.current.common_close}
        style={{ padding: 6, borderRadius: 16 }}
      >
        <QvIcon codePoint={QvIcons.close} size={18} color={ThemeColor.secondary} />
      </TapArea>
    </div>
  );
}

function SuggestionRow({
  style,
  suggestion,
  query,
  onTap,
}: {
  style: CSSProperties;
  suggestion: Suggestion;
  query: string;
  onTap: () => void;
}) {
  // The address is undefined for recent recipients. For a contact it is shown as a second line
  // unless it equals the name, which would print the same text twice.
  const { user, address } = suggestion;
  return (
    // No ink ripple: a row is drawn anew at every key, and a ripple per row costs more than a frame.
    <TapArea
      onTap={onTap}
      feedback={false}
      testId="share-suggestion"
      style={{
        ...style,
        justifyContent: "flex-start",
        gap: 12,
        padding: `0 ${SIDE}px`,
        boxSizing: "border-box",
        width: "100%",
      }}
    >
      <AccessIcon userType={user.userType} email={user.email} />
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0, textAlign: "start" }}>
        <HighlightedName name={user.name} query={query} />
        {address && address !== user.name ? (
          <span
            data-testid="suggestion-address"
            style={{
              ...textStyle("titleSmall"),
              marginTop: 2,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            <Isolated>{address}</Isolated>
          </span>
        ) : null}
      </span>
    </TapArea>
  );
}

/** Keeps the suggestion overlay open while the state says so. */
function useSuggestionOverlay(state: SharePanelState, anchor: () => Element | null) {
  useEffect(() => {
    // Lives in the effect's closure, shared by sync and the cleanup, so there is at most one
    // overlay that this hook tracks. Opening or closing it needs no redraw of the tab.
    let handle: ReturnType<typeof openOverlay> | undefined;
    const sync = () => {
      // Repeated notices while the overlay is open do nothing here. The isOpen test, in place of a
      // plain check for a handle, lets it open again if something else has closed it in the
      // meantime.
      if (state.suggestionsOpen && !handle?.isOpen) {
        const context = anchor() ?? document.body;
        // Opened as a transition, like its redraws: the key that opens it does not wait for it.
        startTransition(() => {
          // React runs the transition callback at once and merely marks the updates inside it as
          // less urgent, so the handle is already set when sync returns.
          handle = openOverlay(<SuggestionBox state={state} anchor={anchor} />, { context });
        });
      } else if (!state.suggestionsOpen && handle) {
        // The handle is cleared after closing, so further notices do not close the same overlay
        // twice and the next opening starts anew.
        handle.close();
        handle = undefined;
      }
    };
    const off = state.onOverlayChange(sync);
    // Runs when the people tab unmounts, for example on a switch to the link tab. Unsubscribing
    // comes first so that no notice can open the overlay again while it is being closed.
    return () => {
      off();
      handle?.close();
    };
  }, [state, anchor]);
}

/**
 * One person with access. The rights line opens the permission sheet for this very user, through
 * the function the tab passes in, while the cross removes the user through the state.
 */
function AccessRow({
  state,
  user,
  openRights,
}: {
  state: SharePanelState;
  user: UsersInfo;
  openRights: (user: UsersInfo) => void;
}) {
  return (
    <div
      data-testid="share-recipient"
      data-email={user.email}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: `8px ${SIDE}px` }}
    >
      <AccessIcon userType={user.userType} email={user.email} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...textStyle("bodyMedium"),
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          <Isolated>{user.email}</Isolated>
        </div>
        <TapArea
          onTap={() => openRights(user)}
          testId="recipient-rights"
          style={{ justifyContent: "flex-start", gap: 2, marginTop: 2 }}
        >
          <span style={{ ...textStyle("titleSmall") }}>{rightsTitle(user.rights)}</span>
          <QvIcon codePoint={QvIcons.dropDown} size={14} color={ThemeColor.secondary} />
        </TapArea>
      </div>
      <TapArea
        onTap={() => state.removeUser(user)}
        label={S.current.common_remove}
        testId="recipient-remove"
        style={{ padding: 8, borderRadius: 20 }}
      >
        <QvIcon codePoint={QvIcons.close} size={18} color={ThemeColor.secondary} />
      </TapArea>
    </div>
  );
}

/**
 * The e-mail field. It keeps its own text, so a key draws nothing in React;
 * the text the panel sets (cleared after an add, a suggestion chosen) is put
 * into it.
 */
function EmailField({ state }: { state: SharePanelState }) {
  const input = useRef<HTMLInputElement>(null);
  // Two-way link between the input and the controller. Typing goes to the controller in onChange;
  // text set elsewhere comes back through follow, which writes to the element directly because the
  // input is uncontrolled.
  useEffect(() => {
    const controller = state.emailController;
    const follow = () => {
      // After a key the controller already holds what the input shows, so nothing is written and
      // the caret stays where it is. A write happens when the text was changed from outside, such
      // as to empty after an add.
      if (input.current && input.current.value !== controller.text)
        input.current.value = controller.text;
    };
    // Runs once at the start to catch a text set between the render that gave the default value
    // and this effect.
    follow();
    // The value returned by addListener serves as the effect's cleanup, so the listener goes away
    // with the field.
    return controller.addListener(follow);
  }, [state]);
  return (
    <input
      ref={input}
      data-testid="share-email"
      type="email"
      inputMode="email"
      enterKeyHint="send"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="none"
      spellCheck={false}
      placeholder="Email"
      defaultValue={state.emailController.text}
      onChange={(event) => {
        state.emailController.text = event.target.value;
      }}
      onFocus={() => {
        // The state is told about focus here and in onBlur, as the input is the one place that
        // knows it.
        state.emailFocused = true;
      }}
      onBlur={() => {
        state.emailFocused = false;
      }}
      onKeyDown={(event) => {
        // Enter does the same as the add button beside the field; both leave reading and checking
        // the address to the state.
        if (event.key === "Enter") state.addUser();
      }}
      style={{
        ...textStyle("bodyMedium"),
        flex: 1,
        minWidth: 0,
        height: 44,
        border: "none",
        outline: "none",
        background: "transparent",
        fontFamily: "inherit",
      }}
    />
  );
}

/** The people tab. */
export function EmailShareSubview({
  state,
  context,
}: {
  state: SharePanelState;
  /** The panel's element, which the sheets open over. */
  context: () => Element;
}) {
  const bloc = state.appBloc.sharePanelBloc;
  const message = useControllerText(state.descriptionController);
  // The length comes from the bloc and starts at 0, so the counter shows the full limit until the
  // stream reports a length.
  const length = useStream(bloc.descriptionLengthStream, 0);
  const field = useRef<HTMLDivElement>(null);
  // The ref keeps the first arrow function, so its identity never changes. The effects of the
  // overlay hook and the suggestion box depend on it; a new function per render would close the
  // overlay and subscribe again each time the tab redraws.
  const anchor = useRef(() => field.current).current;
  useSuggestionOverlay(state, anchor);
  // Goes below zero for a text over the limit: three characters too many show as -3, in the error
  // colour.
  const remaining = MESSAGE_LIMIT - length;
  // One sheet for two purposes. With a user it starts from that person's rights and carries the
  // user along; without one it gets an empty object and concerns the rights shown beside the add
  // line, for people still to be added.
  const openRights = (user?: UsersInfo) =>
    void buildLargeBottomSheet(
      state,
      context(),
      "permission",
      user ? { r: user.rights, user } : {},
    );
  // When empty, the heading goes together with the rows. The rows are keyed by e-mail address, so
  // the list must not hold the same address twice.
  const people = state.accessList();
  return (
    <div data-testid="share-people-tab" style={{ display: "flex", flexDirection: "column" }}>
      <HorizontalDivider />
      <Heading>{S.current.share_with_people}</Heading>
      <div style={{ ...textStyle("bodyMedium"), margin: `0 ${SIDE}px 8px`, display: "flex" }}>
        <span>{S.current.share_people_add} </span>
        <TapArea
          onTap={() => openRights()}
          testId="add-rights"
          style={{ gap: 2, marginInlineStart: 4 }}
        >
          <span style={{ color: ThemeColor.tertiary }}>{rightsTitle(state.addRights)}</span>
          <QvIcon codePoint={QvIcons.dropDown} size={14} color={ThemeColor.tertiary} />
        </TapArea>
      </div>
      <div
        ref={field}
        style={{
          display: "flex",
          alignItems: "center",
          margin: `0 ${SIDE}px`,
          borderBottom: `1px solid ${ThemeColor.divider}`,
        }}
      >
        <EmailField state={state} />
        <TapArea
          onTap={() => state.addUser()}
          label={S.current.confirm}
          testId="share-email-add"
          style={{ padding: 8, borderRadius: 20 }}
        >
          <QvIcon codePoint={QvIcons.add} size={22} color={ThemeColor.tertiary} />
        </TapArea>
      </div>
      {state.validation.invaild ? (
        <div
          data-testid="share-email-error"
          style={{ ...textStyle("bodySmall"), color: ThemeColor.error, margin: `6px ${SIDE}px 0` }}
        >
          {state.validation.msg}
        </div>
      ) : null}
      {people.length > 0 ? (
        <>
          <Heading>{S.current.share_who_access}</Heading>
          {people.map((user) => (
            <AccessRow key={user.email} state={state} user={user} openRights={openRights} />
          ))}
        </>
      ) : null}
      <ExpirationSetting
        state={state}
        expireTime={state.emailExpireTime}
        method={ShareMethod.email}
        context={context}
      />
      <textarea
        data-testid="share-message"
        placeholder={S.current.share_hint_less_255_characters}
        value={message}
        rows={4}
        onChange={(event) => {
          // The state decides how much of the typed text is kept and returns it. If that differs
          // from what was typed, it is written into the textarea at once, so the field does not go
          // on showing text the state has not taken.
          const kept = state.messageChanged(event.target.value);
          if (kept !== event.target.value) event.target.value = kept;
        }}
        style={{
          ...textStyle("bodyMedium"),
          margin: `8px ${SIDE}px 0`,
          padding: 10,
          minHeight: 96,
          resize: "none",
          borderRadius: 6,
          border: `1px solid ${ThemeColor.divider}`,
          background: "transparent",
          outline: "none",
          fontFamily: "inherit",
        }}
      />
      <div
        data-testid="share-message-counter"
        style={{
          ...textStyle("titleSmall"),
          fontSize: 12,
          color: remaining < 0 ? ThemeColor.error : QvColors.cancel,
          textAlign: "end",
          margin: `4px ${SIDE}px 24px`,
        }}
      >
        {remaining}
      </div>
    </div>
  );
}
