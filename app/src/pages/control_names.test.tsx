// @vitest-environment happy-dom
// A control that shows no label of its own is announced by a text of the
// catalog in the phone's language: on a German phone the icon buttons of the
// Tasks tab's rows, the bell's rows, the sign-up pages' back bar, the folder
// browser's bar and its select-mode bar, and a password field's eye are named
// in German, never by an English word or by an identifier.
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { BehaviorSubject } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { CloudInfo } from "../api/response/files/folder_entries";
import { NotifyDataItem } from "../api/response/files/notify";
import { KeyedSet } from "../blocs/files/folder_pages";
import englishCatalog from "../generated/intl/messages_en.json";
import { S } from "../generated/l10n";
import { BrowserAppBar } from "../widgets/browser/browser_app_bar";
import { type CloudActions, CloudSelectBar } from "../widgets/browser/cloud_actions";
import type { SelectionEngine } from "../widgets/browser/folder_page_parts";
import { BackBar } from "../widgets/common/page_scaffold";
import { PasswordVisibilityButton } from "../widgets/common/password_visibility_button";
import { SystemNotificationView } from "./notification_page/system_notification_view";
import { TaskView } from "./notification_page/task_view";
import { taskOf } from "./notification_page/task_view_test_support";

/**
 * The plain texts of the current catalog, and the English texts it holds none of
 * (a text the catalog keeps in English on purpose, as "Back", is its own).
 */
function catalogTexts(): { texts: Set<string>; english: Set<string> } {
  const current = S.current as unknown as Record<string, unknown>;
  const texts = new Set<string>();
  const english = new Set<string>();
  englishCatalog.keys.forEach((key, i) => {
    const text = current[key];
    if (typeof text === "string") texts.add(text);
    english.add(englishCatalog.texts[i] ?? "");
  });
  for (const text of texts) english.delete(text);
  return { texts, english };
}

/** The names of the drawn controls that take their name from an attribute rather than their content. */
function controlNames(container: HTMLElement): string[] {
  return [...container.querySelectorAll("[aria-label]")].map(
    (element) => element.getAttribute("aria-label") ?? "",
  );
}

function engineOf(items: CloudInfo[]): SelectionEngine<CloudInfo> {
  const selected = new KeyedSet<CloudInfo>((info) => info.path ?? "");
  for (const item of items) selected.add(item);
  return {
    isSelectMode: true,
    setSelectMode: () => {},
    selectedListAdd: () => {},
    selectedListRemove: () => {},
    selectedListClear: () => {},
    selectedListContains: () => false,
    selectedList: selected,
    selectedListStream: new BehaviorSubject(selected),
  };
}

const VIEWS: [string, () => ReactNode][] = [
  [
    "a running task's abort and enter buttons",
    () => (
      <TaskView
        title="t"
        task={taskOf(
          { status: "INPROCESS" },
          {
            items: [
              { sourceRelative: "a.jpg", targetRelative: "a.jpg", info: { name: "a.jpg" } },
              { sourceRelative: "b.jpg", targetRelative: "b.jpg", info: { name: "b.jpg" } },
            ],
          },
        )}
        onTap={() => {}}
        onAbort={() => {}}
        onEnter={() => {}}
        onMore={() => {}}
        landscape={false}
      />
    ),
  ],
  [
    "an ended task's more button",
    () => (
      <TaskView
        title="t"
        task={taskOf({ status: "DONE" })}
        onTap={() => {}}
        onAbort={() => {}}
        onMore={() => {}}
        landscape={false}
      />
    ),
  ],
  [
    "a notice's more and delete buttons",
    () => (
      <SystemNotificationView
        data={{
          item: NotifyDataItem.fromJson({
            id: "n",
            type: "SHARE",
            status: "",
            from: "demo@x.test",
            time: new Date().toISOString(),
            msg: "",
            args: { name: "a" },
          }),
          invitation: null,
          nodeId: null,
          uploadLogDisplayName: null,
        }}
        onTapEnterPassword={() => {}}
        onTapMore={() => {}}
        onDelete={() => {}}
      />
    ),
  ],
  ["the back bar", () => <BackBar onBack={() => {}} inset={0} />],
  [
    "the browser's bar, leaving select mode",
    () => (
      <BrowserAppBar
        title="Photos"
        selectMode
        selectedCount={1}
        onBack={() => {}}
        onLeaveSelectMode={() => {}}
      />
    ),
  ],
  [
    "the folder browser's select-mode bar",
    () => (
      <CloudSelectBar
        actions={{} as CloudActions}
        engine={engineOf([{ path: "/a.jpg", type: "file" } as CloudInfo])}
        context={() => document.body}
      />
    ),
  ],
  [
    "a password field's eye, hidden and shown",
    () => (
      <>
        <PasswordVisibilityButton hidden onToggle={() => {}} />
        <PasswordVisibilityButton hidden={false} onToggle={() => {}} />
      </>
    ),
  ],
];

describe.each(["de", "fr"])("on a phone in %s", (locale) => {
  let catalog: ReturnType<typeof catalogTexts>;
  beforeAll(async () => {
    await S.load(locale);
    catalog = catalogTexts();
  });
  afterAll(() => S.load("en"));
  afterEach(cleanup);

  it.each(VIEWS)("%s are named by the catalog's texts in the phone's language", (_, view) => {
    const { container } = render(view());
    const names = controlNames(container);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(catalog.english.has(name), `"${name}" is English`).toBe(false);
      expect(catalog.texts.has(name), `"${name}" is no text of the catalog`).toBe(true);
    }
  });
});
