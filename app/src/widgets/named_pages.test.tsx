// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPage, namedPage, preloadPage, registerPages } from "./named_pages";

afterEach(cleanup);

// The app's page table gives the names their types; this test registers a
// table of its own, so it calls the three through untyped names.
const open = namedPage as unknown as (name: string, props?: { who?: string }) => ReactNode;
const register = registerPages as unknown as (table: Record<string, unknown>) => void;
const preload = preloadPage as unknown as (name: string) => void;

class Boundary extends Component<{ children: ReactNode }, { error?: string }> {
  override state: { error?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

function Greeting({ who = "nobody" }: { who?: string }) {
  return <p>hello {who}</p>;
}

describe("pages by name", () => {
  it("draws a page whose module has loaded in the render that opens it, loading it once", async () => {
    const load = vi.fn(async () => Greeting);
    register({ Greeting: lazyPage(load) });
    preload("Greeting");
    await act(async () => {});

    render(<>{open("Greeting", { who: "ann" })}</>);
    // No waiting: the first commit already holds the page.
    expect(screen.getByText("hello ann")).toBeTruthy();
    render(<>{open("Greeting")}</>);
    expect(screen.getByText("hello nobody")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("draws nothing until a page's module is there, then the page", async () => {
    let arrive: (page: typeof Greeting) => void = () => {};
    register({
      Greeting: lazyPage(() => new Promise<typeof Greeting>((done) => (arrive = done))),
    });
    const { container } = render(<div>{open("Greeting", { who: "bo" })}</div>);
    expect(container.textContent).toBe("");
    await act(async () => arrive(Greeting));
    expect(screen.getByText("hello bo")).toBeTruthy();
  });

  it("fails the render of a page that cannot load, and loads it anew when opened again", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error("no such chunk"))
      .mockResolvedValue(Greeting);
    register({ Greeting: lazyPage(load) });
    vi.spyOn(console, "error").mockImplementation(() => {});

    render(<Boundary>{open("Greeting")}</Boundary>);
    expect(await screen.findByText("Error: no such chunk")).toBeTruthy();
    cleanup();

    render(<>{open("Greeting", { who: "cy" })}</>);
    expect(await screen.findByText("hello cy")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("refuses a name that no table registered", () => {
    register({});
    expect(() => open("Missing")).toThrow(/no page named Missing/);
  });
});
