// The add-users sheet: one address row or more, each checked on the phone on
// "Send Invitation"; when every row passes, the device creates the users one
// after the other and the sheet lists the addresses it refused.
import {
  type CSSProperties,
  type MouseEvent,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import type { SSOGetUserInfoData } from "../../../../../../api/device_api/account_responses";
import { S } from "../../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../../theme/theme";
import { Log } from "../../../../../../utils/log/log";
import { ButtonPrimary } from "../../../../../../widgets/common/button/button_primary";
import { showGuardedDialog } from "../../../../../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import { useKeyboardInset } from "../../../../../../widgets/common/keyboard_inset";
import { QvIcon, QvIcons } from "../../../../../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../../../../../widgets/common/screen_classes";
import { TapArea } from "../../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";
import { PopMsgNormal } from "../../../../../../widgets/pop_msg_normal";
import { AccountTextInputFormatter } from "../../../../common/account_text_input_formatter";
import { ErrorTable } from "../../../../common/error_table";
import { useApiErrorDialogMixin } from "../../../widgets/api_error_dialog_mixin";
import { formatEdit } from "../../../widgets/input_field";
import {
  type AddUserRow,
  SSOAddUserBloc,
  SSOAddUserErrorType,
  type SSOAddUserResult,
} from "./sso_add_user_bloc";

/** One address row. */
export class SSOAddUserItem {
  /**
   * `index` is the row's key in the map, not its position. `user` is changed in place while
   * typing, and `valid` starts true so that a new row shows no error before its first check.
   */
  constructor(
    readonly index: number,
    public user = "",
    public valid = true,
    public error = "",
  ) {}

  toJson(): Record<string, unknown> {
    return { index: this.index, user: this.user, valid: this.valid, error: this.error };
  }
}

/** The message under a row for a check's or a creation's outcome. */
export function rowMessage(result: SSOAddUserResult): string {
  // Read on each call rather than once at load, so the message comes from the strings current at
  // that moment.
  const s = S.current;
  switch (result.error) {
    case SSOAddUserErrorType.None:
      return "";
    case SSOAddUserErrorType.AccountDuplicated:
      return s.createuser_error_sso_exist_user;
    case SSOAddUserErrorType.AccountSimilar:
      return s.createuser_error_similar_exist;
    case SSOAddUserErrorType.AccountWrongPrefix:
      return s.createuser_error_wrong_prefix;
    case SSOAddUserErrorType.AccountFormat:
      return s.createuser_errmsg_invalid_username;
    case SSOAddUserErrorType.NormalError:
      // `errorID` can be "" here, when the device's refusal carried no error id.
      return ErrorTable.getErrorMsg(result.errorID);
    default:
      return s.common_unknown_error;
  }
}

/**
 * One formatter serves all rows; the text and caret are handed to it with each edit.
 */
const formatter = new AccountTextInputFormatter();
/**
 * Kept outside the component, so keys go on rising from one opening of the sheet to the next.
 */
let lastKey = 0;
/** A row key: the time in microseconds, kept rising for rows added within one. */
function newKey(): number {
  // With `lastKey` at 5000 and the clock at 5000 or earlier, the key is 5001; with the clock at
  // 7200 it is 7200. So a key is not repeated even if the clock steps back. Present-day
  // microsecond counts are about 1.8e15, below the 9.0e15 up to which a number holds integers
  // exactly.
  lastKey = Math.max(lastKey + 1, Math.floor((performance.timeOrigin + performance.now()) * 1000));
  return lastKey;
}

/** One dialog that only its OK closes. */
function showDialog(title: string, message: string): Promise<void> {
  return showGuardedDialog<void>(document.body, (close) => (
    <PopMsgNormal title={title} msg={message} btnText={S.current.common_ok} onTap={() => close()} />
  ));
}

/** The sheet for the device's `users`, with room for `limit` more. */
export function SSOAddUserPage({
  users,
  limit,
  close,
}: {
  users: readonly SSOGetUserInfoData[];
  /**
   * Compared with the number of rows on the sheet, not with the number of existing users.
   */
  limit: number;
  /**
   * Called with true once a creation run has given its results, even if some addresses were
   * refused, and with nothing from the close button.
   */
  close: (added?: boolean) => void;
}) {
  const s = S.current;
  const loading = useLoadingDialogMixin();
  const blocRef = useRef<SSOAddUserBloc | null>(null);
  // Built on the first render and kept for the sheet's life, so a later change of the `users` prop
  // does not reach the checks.
  blocRef.current ??= new SSOAddUserBloc(users);
  const bloc = blocRef.current;
  useApiErrorDialogMixin("SSOAddUserPage", (mixin) =>
    mixin.registerHandleApiError(bloc, () => loading.showLoadingDialog(false)),
  );
  // The rows by key; typing stores into a row without redrawing the sheet.
  const rows = useRef(new Map<number, SSOAddUserItem>());
  // The rows live in a ref, whose changes React does not notice; raising this counter is what
  // redraws the sheet.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const keyboard = useKeyboardInset();
  const { landscape, screenLongSideClass } = useScreenClasses();
  const narrow = landscape || isXLarge(screenLongSideClass);

  // Changes go to a copy, which is then sorted by key. Keys rise, so rows stay in the order they
  // were added and a new one lands at the bottom. The ref is set before the redraw is asked for,
  // so code running right after this call, such as `pairs`, already sees the new rows.
  const replaceRows = (change: (map: Map<number, SSOAddUserItem>) => void) => {
    const next = new Map(rows.current);
    change(next);
    rows.current = new Map([...next.entries()].sort((a, b) => a[0] - b[0]));
    rebuild();
  };
  // The limit is not checked here: the render offers this action while `items.length < limit` and
  // shows the limit text otherwise.
  const addAnother = () => {
    Log.i("_addAnother");
    const key = newKey();
    replaceRows((map) => map.set(key, new SSOAddUserItem(key)));
  };
  const removeUser = (key: number) => {
    const row = rows.current.get(key);
    if (!row) return;
    Log.i(`_removeUser : ${key} ${JSON.stringify(row.toJson())}`);
    replaceRows((map) => map.delete(key));
  };
  // Changes the stored item itself, so `pairs` reads the new address although nothing is redrawn.
  // `valid` and `error` are left alone: an error from the last check stays under the row until the
  // next check.
  const updateUser = (key: number, text: string) => {
    const row = rows.current.get(key);
    if (row) row.user = text;
  };
  // Builds a fresh list from the rows as they are at the call, keyed so that each result can find
  // its row again.
  const pairs = (): AddUserRow[] => [...rows.current.values()].map((r) => [r.index, r.user]);
  const applyResults = (results: readonly SSOAddUserResult[]) =>
    replaceRows((map) => {
      // Results are matched by key, not by position, and one whose row is gone is skipped. The
      // row's own address is kept; only its validity and message come from the result, so a `None`
      // also clears an earlier error.
      for (const result of results) {
        const row = map.get(result.index);
        if (!row) continue;
        map.set(
          row.index,
          new SSOAddUserItem(
            row.index,
            row.user,
            result.error === SSOAddUserErrorType.None,
            rowMessage(result),
          ),
        );
      }
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per sheet
  useEffect(() => {
    Log.i("initState SSOAddUserPage");
    let mounted = true;
    // `applyResults` has to run first, because the `every` below reads the `valid` flags it has
    // just stored. One failing row is enough to hold back the whole creation.
    const verified = bloc.multipleUserVerifyResult.subscribe((results) => {
      applyResults(results);
      if ([...rows.current.values()].every((r) => r.valid)) {
        Log.i("all user verify done");
        Log.i("_doCreateUser");
        // Not awaited: the outcome comes back through `createUserResult`. The loading dialog
        // raised in `startTask` stays up from the check through the creation.
        void bloc.createUser(pairs());
      } else loading.showLoadingDialog(false);
    });
    const created = bloc.createUserResult.subscribe((results) => {
      loading.showLoadingDialog(false);
      // `undefined` means a transport failure stopped the run. The sheet then stays open with its
      // rows, and the error itself goes through the handler registered above.
      if (results === undefined || !mounted) return;
      void (async () => {
        // An empty list is what a run without rows gives, since `every` is true for no rows and
        // the creation loop then has nothing to do.
        if (results.length === 0) {
          await showDialog(s.tamsomanager_all_error_title, s.general_error);
          close(true);
          return;
        }
        // Marks the rows before the dialog opens, so the refused ones already carry their message
        // on the sheet.
        applyResults(results);
        const refused = results.filter((r) => r.error !== SSOAddUserErrorType.None);
        // Each refused row adds one line ending in a newline: with three rows and two refusals the
        // summary has two lines, and with none it is "" and no dialog is shown.
        const summary = refused
          .map((r) => `${s.common_create} ${r.user} ${s.common_fail}, ${rowMessage(r)}\n`)
          .join("");
        if (refused.length > 0) await showDialog(s.tamsomanager_all_error_title, summary);
        // Reached after the dialog has been answered, or at once when nothing was refused. It
        // reports true in both cases, as some users may have been created.
        close(true);
      })();
    });
    // Gives a newly opened sheet its first, empty row; rows already in the map are kept.
    if (rows.current.size === 0) addAnother();
    return () => {
      // Covers the sheet going away before a result is handled: no dialog is opened and `close` is
      // not called again. Disposing the bloc does not interrupt a `createUser` already in its
      // loop; it keeps the bloc from emitting the results afterwards.
      mounted = false;
      verified.unsubscribe();
      created.unsubscribe();
      loading.showLoadingDialog(false);
      bloc.dispose();
      Log.i("dispose SSOAddUserPage");
    };
  }, []);

  const startTask = () => {
    Log.i("_startTask");
    // Taking the focus away ends the editing state of the current row, so its field can follow the
    // stored address on the next redraw.
    (document.activeElement as HTMLElement | null)?.blur();
    // Raised before the check starts, because the handler of the check's result is what takes it
    // down when a row fails; raised afterwards, it could remain over the errors.
    loading.showLoadingDialog(true);
    Log.i("_verifyMultipleUser");
    for (const [key, address] of pairs()) Log.i(`_verifyMultipleUser : ${key} ${address}`);
    bloc.multipleUserVerify(pairs());
  };

  const items = [...rows.current.values()];
  // A click that lands inside an input leaves the focus where the browser put it; a click
  // elsewhere on the sheet that reaches this handler drops it.
  const tapOutside = (event: MouseEvent) => {
    if (!(event.target as HTMLElement).closest("input")) {
      (document.activeElement as HTMLElement | null)?.blur();
    }
  };
  // In landscape or on an extra-large screen the content is held to a centred 480-pixel column;
  // otherwise the empty style lets it take the full width. The rows and the send button share it,
  // so they line up.
  const column: CSSProperties = narrow ? { width: 480, maxWidth: "100%", margin: "0 auto" } : {};
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only takes the focus off the fields
    <div
      data-testid="add-user-sheet"
      onClick={tapOutside}
      style={{
        height: `calc(100vh - 80px - ${keyboard}px)`,
        marginBottom: keyboard,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
        overflow: "hidden",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", flex: "none" }}>
        <TapArea
          testId="add-user-close"
          label={S.current.common_close}
          onTap={() => close()}
          style={{ width: 48, height: 48 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} />
        </TapArea>
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: "0 24px 24px" }}>
        <div style={{ ...column, display: "flex", flexDirection: "column", gap: 12 }}>
          <h2 style={{ ...themeTextStyle("displayMedium"), margin: 0, textAlign: "center" }}>
            {s.createuser_title}
          </h2>
          <p style={{ ...textStyle("bodyLarge"), margin: "0 0 8px", textAlign: "center" }}>
            {s.createuser_description}
          </p>
          {items.map((item) => (
            <UserTextField
              key={item.index}
              index={item.index}
              item={item}
              onUpdate={updateUser}
              onRemove={removeUser}
              onlyRow={items.length === 1}
            />
          ))}
          {items.length < limit ? (
            <TapArea
              testId="add-another"
              onTap={addAnother}
              style={{
                height: 44,
                justifyContent: "flex-start",
                gap: 8,
                color: ThemeColor.tertiary,
              }}
            >
              <QvIcon codePoint={QvIcons.add} size={20} color={ThemeColor.tertiary} />
              <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
                {s.createuser_add}
              </span>
            </TapArea>
          ) : (
            <div
              data-testid="add-user-limit"
              style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}
            >
              {s.createuser_adding_user_limit(String(limit))}
            </div>
          )}
        </div>
      </div>
      <div
        style={{ flex: "none", padding: "8px 24px calc(env(safe-area-inset-bottom, 0px) + 16px)" }}
      >
        <div style={column}>
          <ButtonPrimary text={s.createuser_send_button} onPressed={startTask} />
        </div>
      </div>
    </div>
  );
}

/** One address row: its label, the field and the row's error. */
export function UserTextField({
  index,
  item,
  onUpdate,
  onRemove,
  onlyRow,
}: {
  /**
   * The row's key, the same value as `item.index`; it is handed back to `onUpdate` and `onRemove`
   * and also ties the label to the input by id.
   */
  index: number;
  item: SSOAddUserItem;
  onUpdate: (key: number, text: string) => void;
  onRemove: (key: number) => void;
  /**
   * True while the sheet has a single row, which then gets no remove button, so the user cannot
   * empty the sheet.
   */
  onlyRow: boolean;
}) {
  // Decides two things: whether the end of the row offers clear or remove, and whether the field
  // may be overwritten by the stored address.
  const [editing, setEditing] = useState(false);
  // The field draws from its own copy, because `onUpdate` stores the address without redrawing the
  // sheet; only this row renders on a keystroke.
  const [text, setText] = useState(item.user);
  const input = useRef<HTMLInputElement>(null);
  // A redrawn row shows its own row's stored address.
  if (text !== item.user && !editing) setText(item.user);
  const change = (value: string, caret: number) => {
    const next = formatEdit(
      [formatter],
      { text, selection: text.length },
      { text: value, selection: caret },
    );
    // The field's copy and the stored address are set to the same formatted text. If the second
    // were left out, the field would fall back to the old address once it lost the focus, and the
    // old one would be sent.
    setText(next.text);
    onUpdate(index, next.text);
  };
  return (
    <div data-testid="add-user-row" style={{ display: "flex", flexDirection: "column" }}>
      <label
        style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}
        htmlFor={`row-${index}`}
      >
        {S.current.create_account_email_hint}
      </label>
      <div
        style={{
          height: 48,
          display: "flex",
          alignItems: "center",
          borderBottom: `1px solid ${item.valid ? ThemeColor.divider : ThemeColor.error}`,
        }}
      >
        <input
          ref={input}
          id={`row-${index}`}
          data-testid="add-user-input"
          value={text}
          // A text input, so that the caret's place can be read; the keyboard is the e-mail one.
          type="text"
          inputMode="email"
          autoCorrect="off"
          spellCheck={false}
          autoCapitalize="none"
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
          onChange={(e) => change(e.target.value, e.target.selectionStart ?? e.target.value.length)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 48,
            border: "none",
            outline: "none",
            background: "transparent",
            padding: 0,
            ...textStyle("bodyMedium"),
          }}
        />
        <div style={{ width: 40, height: 40, flex: "none", display: "flex" }}>
          {editing
            ? text !== "" && (
                // Kept from taking the focus, so the row stays in editing.
                // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the focus in the field
                <span style={{ display: "flex" }} onMouseDown={(e) => e.preventDefault()}>
                  <TapArea
                    testId="add-user-clear"
                    label={S.current.common_clear}
                    onTap={() => {
                      // Both copies are emptied: the first clears the field at once, the second
                      // keeps the old address from coming back after the blur and from being
                      // checked.
                      setText("");
                      onUpdate(index, "");
                    }}
                    style={{ width: 40, height: 40 }}
                  >
                    <QvIcon codePoint={QvIcons.clear} size={20} />
                  </TapArea>
                </span>
              )
            : !onlyRow && (
                <TapArea
                  testId="add-user-remove"
                  label={S.current.common_remove}
                  onTap={() => {
                    Log.i("remove this item");
                    // Removes by key. React's `key` for the row is that same value, so the
                    // remaining rows keep their own text and editing state when one above them
                    // goes.
                    onRemove(index);
                  }}
                  style={{ width: 40, height: 40 }}
                >
                  <QvIcon codePoint={QvIcons.close} size={20} />
                </TapArea>
              )}
        </div>
      </div>
      {!item.valid && (
        <div
          data-testid="add-user-error"
          style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 4 }}
        >
          {item.error}
        </div>
      )}
    </div>
  );
}
