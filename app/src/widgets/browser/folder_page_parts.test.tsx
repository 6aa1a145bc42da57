// @vitest-environment happy-dom
// The rows' marks in select mode: every row of a list follows the selection through one shared
// subscription, and a change of the selection draws again only the rows whose mark changed.
import { act, cleanup, render } from "@testing-library/react";
import { BehaviorSubject, Observable } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { KeyedSet } from "../../blocs/files/folder_pages";
import { type SelectionEngine, WithMark } from "./folder_page_parts";

afterEach(cleanup);

/** An engine over names whose stream counts the subscriptions open on it. */
function engineOfNames() {
  const selectedList = new KeyedSet<string>((name) => name);
  const subject = new BehaviorSubject(selectedList);
  let open = 0;
  const engine: SelectionEngine<string> = {
    isSelectMode: true,
    setSelectMode() {},
    selectedListAdd(name) {
      selectedList.add(name);
      subject.next(selectedList);
    },
    selectedListRemove(name) {
      selectedList.remove(name);
      subject.next(selectedList);
    },
    selectedListClear() {
      for (const name of [...selectedList]) selectedList.remove(name);
      subject.next(selectedList);
    },
    selectedListContains: (name) => selectedList.has(name),
    selectedList,
    selectedListStream: new Observable<KeyedSet<string>>((subscriber) => {
      open += 1;
      const inner = subject.subscribe(subscriber);
      return () => {
        open -= 1;
        inner.unsubscribe();
      };
    }),
  };
  return { engine, open: () => open };
}

describe("the rows' selection marks", () => {
  it("share one subscription, draw again only the rows whose mark changed, and let it go with the last row", () => {
    const { engine, open } = engineOfNames();
    const names = Array.from({ length: 40 }, (_, i) => `file ${i}`);
    const draws = new Map<string, number>();
    const rows = (shown: string[]) => (
      <>
        {shown.map((name) => (
          <WithMark key={name} engine={engine} entry={name}>
            {(selected) => {
              draws.set(name, (draws.get(name) ?? 0) + 1);
              return <span data-testid={name} data-selected={selected} />;
            }}
          </WithMark>
        ))}
      </>
    );
    engine.selectedListAdd("file 3");
    const view = render(rows(names));
    expect(open()).toBe(1);
    const marked = () =>
      names.filter((n) => view.getByTestId(n).getAttribute("data-selected") === "true");
    expect(marked()).toEqual(["file 3"]);

    const before = new Map(draws);
    act(() => engine.selectedListAdd("file 7"));
    act(() => engine.selectedListRemove("file 3"));
    expect(marked()).toEqual(["file 7"]);
    const redrawn = names.filter((n) => draws.get(n) !== before.get(n));
    expect(redrawn).toEqual(["file 3", "file 7"]);

    // Rows scrolled in and out keep the one subscription; none is left once the list is gone.
    view.rerender(rows(names.slice(20)));
    view.rerender(rows(names.slice(5, 30)));
    expect(open()).toBe(1);
    view.unmount();
    expect(open()).toBe(0);
  });

  it("follow the entry a reused row shows now, not the one it showed first", () => {
    const { engine } = engineOfNames();
    // One row element (one key) shown for one entry after another, as a scrolled list reuses it.
    const row = (name: string) => (
      <WithMark key="slot" engine={engine} entry={name}>
        {(selected) => <span data-testid="row" data-name={name} data-selected={selected} />}
      </WithMark>
    );
    engine.selectedListAdd("file 2");
    const view = render(row("file 1"));
    const selected = () => view.getByTestId("row").getAttribute("data-selected");
    expect(selected()).toBe("false");
    view.rerender(row("file 2"));
    expect(selected()).toBe("true");
    act(() => engine.selectedListRemove("file 2"));
    expect(selected()).toBe("false");
    act(() => engine.selectedListAdd("file 1"));
    expect(selected()).toBe("false");
    act(() => engine.selectedListAdd("file 2"));
    expect(selected()).toBe("true");
  });
});
