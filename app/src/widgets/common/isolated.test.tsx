// @vitest-environment happy-dom
// A name from a device, a file or a peer reads the same wherever it is drawn
// as in its list row: its direction controls shown by code, never obeyed, in
// a title, a sheet's header, a question, a notice or a toast.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { type NameInText, S } from "../../generated/l10n";
import { isolatedName } from "../../utils/bidi_controls";
import { BrowserAppBar } from "../browser/browser_app_bar";
import { PopMsgNormal } from "../pop_msg_normal";
import { CenterTitleBar } from "./center_title_bar";
import { NameField } from "./dialog/name_field";
import { SimpleMessageDialog } from "./dialog/simple_message_dialog";
import { nameOfBytes } from "./isolated_test_support";
import { FileCard } from "./list/file_card";
import { BottomMenu } from "./menu/bottom_menu";
import { SnackBar } from "./snack_bar";
import { Toast, ToastView } from "./toast";

/**
 * The embedding and override codes U+202A to U+202E and the isolates U+2066 to U+2069. The pattern
 * has no `g` flag, so `test` keeps no position from one call to the next and every test can share
 * it.
 */
const CONTROLS = /[\u202a-\u202e\u2066-\u2069]/u;

/**
 * Each of these names holds at least one override, so a view that passed the name on raw would
 * fail the CONTROLS check. The 255-byte one is 9 bytes of head, 239 letters and 7 bytes of tail.
 */
const NAMES: [string, string][] = [
  ["an override inside", "evil\u202efdp.exe"],
  ["only controls", "\u202e\u2066\u202a\u202b\u202c\u202d\u2067\u2068\u2069"],
  ["255 bytes", nameOfBytes(255)],
  ["a lone surrogate", "evil\ud800\u202efdp.exe"],
];

/** The views that draw a name, each giving the element that shows it. */
const VIEWS: [string, (name: string) => ReactNode, () => Element | null][] = [
  [
    "a folder page's title",
    (name) => (
      <BrowserAppBar
        title={name}
        selectMode={false}
        selectedCount={0}
        onLeaveSelectMode={() => {}}
      />
    ),
    () => screen.getByTestId("browser-title"),
  ],
  [
    "a row's action sheet: its header and its path line",
    (name) => (
      <BottomMenu
        menus={[]}
        header={{ title: name, fileType: "", subTitle: [`/home/${name}`] }}
        close={() => {}}
      />
    ),
    () => screen.getByTestId("bottom-menu-header"),
  ],
  [
    "the save-offline question",
    (name) => (
      <SimpleMessageDialog
        title={name}
        message={S.current.common_message_save_offline(isolatedName(name))}
        boldText={name}
        tailText={name}
      />
    ),
    () => screen.getByTestId("message-dialog-body"),
  ],
  [
    "a one-button notice",
    (name) => <PopMsgNormal title={name} msg={name} btnText="OK" onTap={() => {}} />,
    () => document.body,
  ],
  [
    "a sheet's centred title",
    (name) => <CenterTitleBar title={name} onTapLeading={() => {}} />,
    () => document.body,
  ],
];

// VIEWS and SENTENCES are built while the tests are collected, before this hook runs. They may
// read `S.current` only inside their functions, which are called once a test runs.
beforeAll(() => S.load("en"));
afterEach(() => {
  // This unmounts only what `render` drew. The toast and the snack bar are put up by calls of
  // their own, so each is taken down separately, or the next test could find the old one by its
  // test id.
  cleanup();
  ToastView.dismiss();
  SnackBar.hide();
});

/** The text the list row draws for `name`. */
function rowText(name: string): string {
  // The row is gone again before the view under test is drawn. Two views are searched through the
  // whole of `document.body`, where a row left standing would supply the expected text itself.
  const { unmount } = render(<FileCard title={name} />);
  const text = screen.getByTestId("file-card-title").textContent ?? "";
  unmount();
  return text;
}

describe.each(NAMES)("a name with %s", (_, name) => {
  it.each(VIEWS)("reads in %s as in its list row", (_, draw, shownIn) => {
    const row = rowText(name);
    // Checks the yardstick first: if the row let a control through, a view doing the same would
    // still contain the row's text.
    expect(CONTROLS.test(row)).toBe(false);
    render(draw(name));
    const text = shownIn()?.textContent ?? "";
    // Contained, not equal, because views add text of their own: the path line puts `/home/`
    // before the name, and the question sets it into a sentence.
    expect(text).toContain(row);
    expect(CONTROLS.test(text)).toBe(false);
  });

  it("reads in a toast and a snack bar as in its list row", () => {
    const row = rowText(name);
    // Both are up at the same time, and the loop below tells them apart by test id.
    Toast.show(S.current.task_download_done(isolatedName(name)));
    SnackBar.show(S.current.album_added_to(isolatedName(name)));
    for (const id of ["toast-message", "snack-bar"]) {
      const text = screen.getByTestId(id).textContent ?? "";
      expect(text).toContain(row);
      expect(CONTROLS.test(text)).toBe(false);
    }
  });
});

/** Sentences a name is set into, each giving the element that draws the sentence. */
const SENTENCES: [string, (name: NameInText) => string, (text: string) => void, () => Element][] = [
  [
    "the save-offline question",
    (name) => S.current.common_message_save_offline(name),
    (text) => render(<SimpleMessageDialog title="Save Offline" message={text} />),
    () => screen.getByTestId("message-dialog-body").querySelector("p") as Element,
  ],
  [
    "a toast",
    (name) => S.current.task_download_done(name),
    (text) => Toast.show(text),
    () => screen.getByTestId("toast-message"),
  ],
  [
    "a snack bar",
    (name) => S.current.album_added_to(name),
    (text) => SnackBar.show(text),
    () => screen.getByTestId("snack-bar").firstElementChild as Element,
  ],
];

// The last two names carry invisible isolate characters inside their literals, which retyping them
// would lose. They check that an isolate character belonging to the name neither ends the name
// early nor splits it.
describe.each<[string, string]>([
  ["right-to-left letters", "ملف عربي.txt"],
  ...NAMES,
  ["an isolate of its own around plain text", "⁨abc⁩.txt"],
  ["a closing isolate", "a⁩ b"],
])("a name with %s set into a sentence", (_, name) => {
  it.each(SENTENCES)(
    "reads in %s in its own direction, as in its row",
    (_, sentence, show, shownIn) => {
      // Unlike in `rowText`, the row stays mounted beside the sentence, since its elements are
      // compared below. `shownIn` looks up test ids of its own and so doesn't meet the row.
      render(<FileCard title={name} />);
      const row = screen.getByTestId("file-card-title");
      // A title without a `bdi` of its own counts as the name in full.
      const rowName = row.querySelector("bdi") ?? row;
      show(sentence(isolatedName(name)));
      const shown = shownIn();
      // The sentence reads as with the name's row text in place, and no direction control in it.
      expect(shown.textContent).toBe(sentence((row.textContent ?? "") as NameInText));
      // The name alone is set apart in the direction of its first strong letter.
      const isolates = [...shown.querySelectorAll("bdi")];
      // Exactly one pair is expected: a name drawn in two pieces, or a second stretch of the
      // sentence set apart, fails here as well as a wrong direction.
      expect(isolates.map((bdi) => [bdi.dir, bdi.textContent])).toEqual([
        ["auto", rowName.textContent],
      ]);
    },
  );
});

it("sets an absent name into a sentence as nothing, with no code in its place", () => {
  Toast.show(S.current.task_download_done(isolatedName("")));
  const shown = screen.getByTestId("toast-message");
  expect(shown.textContent).toBe(S.current.task_download_done(isolatedName("")));
  expect(shown.querySelector("bdi")).toBeNull();
});

describe("a name field", () => {
  const RENAMED = "evil\u202efdp";
  /** The field editing RENAMED; gives the field and the names it handed on. */
  function nameField() {
    // Gathers every call in order, so comparing it with a one-item list checks both the name
    // handed on and that it was handed on once.
    const changed: string[] = [];
    render(
      <NameField
        fieldRef={null}
        label="Name"
        testId="name-field"
        value={RENAMED}
        onChange={(value) => changed.push(value)}
        message={undefined}
        messageTestId="name-field-message"
      />,
    );
    return { field: screen.getByTestId("name-field") as HTMLInputElement, changed };
  }

  it("shows a name in its stored order, with its direction controls by code", () => {
    // The one control character is spelled with eight, so the 8-character name fills the field
    // with 15. Edits therefore arrive in terms of the longer text and have to be brought back to
    // the stored name.
    expect(nameField().field.value).toBe("evil[U+202E]fdp");
  });

  // Each case gives the field's text after the edit, then the name expected from it. Only a code
  // that stood for a control turns back into one: the second `[U+202E]` in the typed case stays
  // eight plain characters. A code that lost its bracket goes entirely, leaving `evilfdp` and no
  // fragment of it.
  it.each([
    ["typed at the end", "evil[U+202E]fdpx", "evil\u202efdpx"],
    ["typed before the control", "evilx[U+202E]fdp", "evilx\u202efdp"],
    ["a letter taken out after it", "evil[U+202E]fd", "evil\u202efd"],
    ["the code cut into", "evil[U+202Efdp", "evilfdp"],
    ["a code typed, which stays text", "evil[U+202E]fdp[U+202E]", "evil\u202efdp[U+202E]"],
    ["all replaced", "plain", "plain"],
  ])("keeps the name's controls with %s", (_, shown, name) => {
    const { field, changed } = nameField();
    // The event brings the whole new text at once, as a paste would, with no word of where the
    // edit was made.
    fireEvent.change(field, { target: { value: shown } });
    expect(changed).toEqual([name]);
  });
});
