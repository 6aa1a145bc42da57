// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// The hoisted block is awaited before the static imports below are evaluated, so React and the
// testing library find a document when they load. The helper is imported dynamically because the
// static imports are not ready inside this block.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { namedPage } from "../../widgets/named_pages";
import { Navigator, useNavigator } from "../../widgets/navigator";
import { testAppBloc } from "../common/page_test_support";
import { registerLazyPages } from "../lazy_pages";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
let appBloc: AppBloc;

// The opener asks for the page by name, so the pages are registered first. The English texts are
// loaded because the test looks for "None" and "Applying Settings".
beforeAll(async () => {
  registerLazyPages();
  await S.load("en");
});
beforeEach(async () => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  // Created after the account is set and anew for each test, so no edit or pending confirmation
  // carries over.
  appBloc = await testAppBloc();
});
// The tree is unmounted first, so the page drops its subscriptions before the app bloc they belong
// to is disposed. Dialog hosts still in the body are then removed by hand.
afterEach(() => {
  cleanup();
  for (const host of document.body.querySelectorAll("[role=dialog]")) host.parentElement?.remove();
  appBloc.dispose();
  vi.restoreAllMocks();
});

/**
 * The root page under the settings page. It must render inside the Navigator for the hook to find
 * it, and it is what remains after the pop.
 */
function Opener() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      data-testid="open-backup-settings"
      onClick={() => void navigator.push(namedPage("BackupSettingsPage", {}))}
    >
      open
    </button>
  );
}

describe("Backup Settings without a backup target", () => {
  it("an edit is dropped on leaving: no busy dialog stays, nothing is written, the page goes", async () => {
    render(
      <BlocProvider bloc={appBloc}>
        <Navigator isRoot testId="root-navigator" root={<Opener />} />
      </BlocProvider>,
    );
    fireEvent.click(screen.getByTestId("open-backup-settings"));
    const page = await screen.findByTestId("backup-settings-page");
    await waitFor(() => expect(screen.getByTestId("bs-device").textContent).toContain("None"));
    const before = await appBloc.cameraRollBloc.getBackupMode({ checkBackgroundServices: false });
    expect(before).not.toBeNull();
    // The configuration has reached the page (the read publishes it); the switch is an edit.
    await act(async () => {});
    // The switch ignores taps until a configuration has arrived, hence the waits before this
    // click.
    fireEvent.click(screen.getByTestId("bs-rebackup"));
    await waitFor(() =>
      expect(screen.getByTestId("bs-rebackup").getAttribute("data-on")).toBe(
        String(!before?.uploadModify),
      ),
    );

    fireEvent.click(screen.getByTestId("page-back"));
    // The element found earlier is kept, so this checks that this very page has left the document.
    await waitFor(() => expect(page.isConnected).toBe(false));
    expect(document.body.textContent).not.toContain("Applying Settings");
    // Read again through the bloc: had the edit been applied on leaving, the value would now be
    // the opposite.
    const after = await appBloc.cameraRollBloc.getBackupMode({ checkBackgroundServices: false });
    expect(after?.uploadModify).toBe(before?.uploadModify);
  });
});
