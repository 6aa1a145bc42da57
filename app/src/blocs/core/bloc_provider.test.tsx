// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { BehaviorSubject, Subject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { BlocBase } from "./bloc_base";
import { BlocProvider } from "./bloc_provider";
import { addSubject } from "./subject_extensions";
import { useStream } from "./use_stream";

class CounterBloc extends BlocBase {
  disposed = 0;
  /**
   * Made directly instead of through behaviorSubject, so the base does not know of it and the
   * dispose below has to complete it.
   */
  readonly countSubject = new BehaviorSubject(0);

  override dispose(): void {
    // Counts every call with no guard, so a second disposal by the provider would show up as 2.
    this.disposed += 1;
    this.countSubject.complete();
  }
}

/**
 * An empty subclass is enough: the lookup compares constructors with ===, so this one does not
 * answer for CounterBloc.
 */
class SpecialCounterBloc extends CounterBloc {}

class OtherBloc extends BlocBase {
  override dispose(): void {}
}

// Unmounts what a test rendered, so the next test's search by test id cannot meet an old count.
afterEach(cleanup);

function Count() {
  const bloc = BlocProvider.of(CounterBloc);
  // The first render shows -1; the effect then subscribes and the BehaviorSubject replays its
  // current value.
  const count = useStream(bloc.countSubject, -1);
  return <span data-testid="count">{count}</span>;
}

describe("BlocProvider", () => {
  it("finds the nearest provider of exactly the asked type", () => {
    const outer = new CounterBloc();
    // The 7 marks the outer object: the nearer SpecialCounterBloc holds 0, so matching subclasses
    // would show "0".
    outer.countSubject.next(7);
    render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={new SpecialCounterBloc()}>
          <BlocProvider bloc={new OtherBloc()}>
            <Count />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByTestId("count").textContent).toBe("7");
  });

  it("fails when no provider of the type is above", () => {
    // React reports a render error through console.error; the finally block puts the function back
    // even when the expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() =>
        render(
          <BlocProvider bloc={new SpecialCounterBloc()}>
            <Count />
          </BlocProvider>,
        ),
      ).toThrow("no CounterBloc above this view");
    } finally {
      console.error = quiet;
    }
  });

  it("disposes its object once when it leaves the tree, not when it renders again", () => {
    const bloc = new CounterBloc();
    const view = render(
      <BlocProvider bloc={bloc}>
        <Count />
      </BlocProvider>,
    );
    // The same bloc leaves the effect's dependency unchanged, so its clean-up does not run; a
    // different object here would dispose the first.
    view.rerender(
      <BlocProvider bloc={bloc}>
        <Count />
        <Count />
      </BlocProvider>,
    );
    expect(bloc.disposed).toBe(0);
    view.unmount();
    expect(bloc.disposed).toBe(1);
  });

  it("renders each new value of the stream", () => {
    const bloc = new CounterBloc();
    render(
      <BlocProvider bloc={bloc}>
        <Count />
      </BlocProvider>,
    );
    act(() => bloc.countSubject.next(3));
    expect(screen.getByTestId("count").textContent).toBe("3");
  });
});

describe("addSubject", () => {
  it.each([
    ["a completed subject", (s: Subject<number>) => s.complete()],
    ["an unsubscribed subject", (s: Subject<number>) => s.unsubscribe()],
  ])("neither adds to nor raises on %s", (_name, close) => {
    for (const subject of [new Subject<number>(), new BehaviorSubject(0)]) {
      const seen: number[] = [];
      subject.subscribe((v) => seen.push(v));
      addSubject(subject, 1);
      close(subject);
      expect(() => addSubject(subject, 2)).not.toThrow();
      // Drops the 0 a BehaviorSubject replays on subscribing, so one expectation fits both kinds:
      // 1 came before the close, 2 after it.
      expect(seen.filter((v) => v > 0)).toEqual([1]);
    }
  });
});
