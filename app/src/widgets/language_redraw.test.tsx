// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { LanguageContext } from "./language_redraw";
import { discardOverlays, ModalHost, openOverlay } from "./modal_host";
import { Navigator, type NavigatorApi } from "./navigator";

afterEach(() => {
  discardOverlays();
  cleanup();
});

// The language a view shows is read at render time, as every screen reads `S.current`.
let language = "en";
const greeting = () => (language === "fr" ? "Bonjour" : "Hello");
function Greeting({ where }: { where: string }) {
  return <span>{`${where}: ${greeting()}`}</span>;
}

function App({ ref }: { ref: React.Ref<NavigatorApi> }) {
  return (
    <LanguageContext.Provider value={language}>
      <ModalHost>
        <Navigator root={<Greeting where="root" />} navigatorRef={ref} isRoot />
      </ModalHost>
    </LanguageContext.Provider>
  );
}

describe("a change of language", () => {
  it("redraws the first page, the pages pushed on it and an open sheet, which were built before", () => {
    const ref = createRef<NavigatorApi>();
    const { rerender } = render(<App ref={ref} />);
    // Both elements are created once, inside this callback, and a later render of `App` never
    // creates them again. Their text can change only if whoever keeps them draws them anew.
    act(() => {
      void ref.current?.push(<Greeting where="pushed" />);
      openOverlay(<Greeting where="sheet" />);
    });
    expect(screen.getByText("pushed: Hello")).toBeTruthy();

    // The variable is set first because the render below reads it twice, for the provider's value
    // and in each `Greeting`. Assigning it draws nothing by itself. The provider's value going
    // from "en" to "fr" is what reaches the kept views.
    language = "fr";
    rerender(<App ref={ref} />);

    for (const where of ["root", "pushed", "sheet"]) {
      expect(screen.getByText(`${where}: Bonjour`)).toBeTruthy();
    }
    // Module state outlives a test, so the starting language is put back.
    language = "en";
  });
});
