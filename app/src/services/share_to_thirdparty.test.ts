/*
 * Runs `ShareToThirdParty` against a simulated BS service and phone, and checks which paths reach
 * other apps, under what title, and which dialogs and log lines appear on the way. A test scripts
 * the user's answers through `context` and the service's reply through `mapPaths` or a fault, then
 * reads the outcome back with `shared`. The simulator is shared by the tests, so `beforeEach`
 * clears its faults and requests and notes how many shares it already holds.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { S } from "../generated/l10n";
import { phoneFiles } from "../platform/files";
import { inText } from "../utils/bidi_controls_test_support";
import {
  type ShareContext,
  type ShareMessageDialog,
  ShareToThirdParty,
  ShareToThirdPartyAction,
} from "./share_to_thirdparty";

const OFFLINE = "/storage/emulated/0/Quorvane/ZuVO";
/**
 * Serves both as the key for faults and as a prefix for finding requests, because a recorded path
 * also carries its `?query=` part.
 */
const LOCAL_PATHS = "/zuvo/v1/folder/path/absolute/mess";
const sim = setUpTestSimulator({ route: "client" });
let printed: string[];
let sharedBefore = 0;

/** A view context that records its dialogs and closes them as told. */
function context({ confirm, downloaded }: { confirm?: unknown; downloaded?: string | null } = {}) {
  // Without options both answers are undefined, which `share` takes as a dismissed dialog or a
  // download without a copy. The arrays are returned live, so a test can read them after the call.
  const dialogs: ShareMessageDialog[] = [];
  const downloads: { item: { path: string; name: string }; text: string }[] = [];
  const ctx: ShareContext = {
    async showSimpleMessageDialog(dialog) {
      dialogs.push(dialog);
      return confirm;
    },
    async showFTDownloadingDialog(item, text) {
      downloads.push({ item, text });
      return downloaded;
    },
  };
  return { ctx, dialogs, downloads };
}

/** Makes the service map BS paths to `physical`. */
function mapPaths(physical: string[]): void {
  // `["/p/a.jpg"]` becomes `{ result: true, data: { paths: [{ path: "/p/a.jpg" }] } }`, the shape
  // from which `_bsPath2PhysicalPath` collects its strings.
  sim.control.fault(LOCAL_PATHS, {
    kind: "status",
    status: 200,
    body: { result: true, data: { paths: physical.map((path) => ({ path })) } },
  });
}

/** The shares the phone received in this test, once `count` arrived (the hand-over is not awaited). */
async function shared(count: number) {
  const mine = () => sim.control.sharedToApps().slice(sharedBefore);
  // A length of 0 would match on the first try, so this pause gives an unwanted share time to show
  // up.
  if (count === 0) await new Promise((resolve) => setTimeout(resolve, 100));
  await vi.waitFor(() => expect(mine()).toHaveLength(count));
  return mine().map(({ action, title, paths }) => ({ action, title, paths }));
}

beforeAll(async () => {
  // `share` takes its titles and button texts from `S.current`, so a language has to be loaded
  // before the first test.
  await S.load("en");
  await phoneFiles().mkdir(OFFLINE, true);
  for (const name of ["a.jpg", "b.pdf"]) await phoneFiles().write(`${OFFLINE}/${name}`, name);
});

beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  // Shares of earlier tests stay in the simulator's list; with 2 there already, `shared` looks
  // from index 2 on.
  sharedBefore = sim.control.sharedToApps().length;
  printed = [];
  // Restoring has to come before the new spy, as the other order would undo it and leave `printed`
  // empty.
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
});

describe("ShareToThirdParty", () => {
  it("hands phone files over at their physical paths, asking the service in list order", async () => {
    mapPaths([`${OFFLINE}/a.jpg`, `${OFFLINE}/b.pdf`]);
    const { ctx } = context();
    await ShareToThirdParty.share(
      ctx,
      ["/ZuVO/a.jpg", "/ZuVO/b.pdf"],
      ShareToThirdPartyAction.View,
      false,
      "Offline",
      "a.jpg",
      false,
    );
    // The title carries the `name` argument, not a list of the files, so two paths still give one
    // share titled after `a.jpg`.
    expect(await shared(1)).toEqual([
      {
        action: "view",
        title: `Share ${inText("a.jpg")} to...`,
        paths: [`${OFFLINE}/a.jpg`, `${OFFLINE}/b.pdf`],
      },
    ]);
    const [asked] = sim.control.requests().filter((r) => r.path.startsWith(LOCAL_PATHS));
    // The recorded path is relative, and `URL` needs a base to parse it; the host itself plays no
    // part.
    const query = new URL(asked.path, "http://x").searchParams.get("query");
    expect(JSON.parse(query ?? "")).toEqual({
      paths: [{ path: "/ZuVO/a.jpg" }, { path: "/ZuVO/b.pdf" }],
    });
  });

  // `photo` is the one type with its own wording; `video` shows that another type falls to the
  // general "Files" text.
  it.each([
    ["photo", "Downloading Photos for Exporting"],
    ["video", "Downloading Files for Exporting"],
  ])("downloads only the first device file, naming a %s in the dialog", async (type, text) => {
    const { ctx, downloads } = context({ downloaded: `${OFFLINE}/a.jpg` });
    await ShareToThirdParty.share(
      ctx,
      ["/n1/Photos/a.jpg", "/n1/Photos/b.jpg", "/n1/Photos/c.jpg"],
      ShareToThirdPartyAction.SEND,
      true,
      "PhotoPreview",
      "a.jpg",
      false,
      { type },
    );
    // The item pairs the first path with the `name` argument. The phone path that the dialog
    // returns is handed over as it is, without asking the service to map it.
    expect(downloads).toEqual([{ item: { path: "/n1/Photos/a.jpg", name: "a.jpg" }, text }]);
    expect(await shared(1)).toEqual([
      { action: "send", title: `Share ${inText("a.jpg")} to...`, paths: [`${OFFLINE}/a.jpg`] },
    ]);
  });

  it("asks first, with OK and Cancel, and hands over after OK", async () => {
    mapPaths([`${OFFLINE}/b.pdf`]);
    const { ctx, dialogs } = context({ confirm: true });
    await ShareToThirdParty.shareFile(ctx, "/ZuVO/b.pdf", false, "Offline", "b.pdf", "pdf", {
      showMessage: true,
    });
    // The buttons' `result` values matter as much as their texts: `share` goes on only when the
    // dialog completes with exactly `true`.
    expect(dialogs).toEqual([
      {
        image: "assets/images/iconExport.png",
        title: "Open with other App",
        textAlign: "center",
        leftButton: { name: "OK", color: "tertiary", result: true },
        rightButton: { name: "Cancel", color: "#969696", result: false },
      },
    ]);
    expect(await shared(1)).toHaveLength(1);
  });

  it.each([
    ["the user cancels", { confirm: false }, true, ["/ZuVO/a.jpg"], false],
    ["the user dismisses the dialog", { confirm: undefined }, true, ["/ZuVO/a.jpg"], false],
    ["the download dialog closes without a copy", { downloaded: null }, false, ["/n1/a.jpg"], true],
    ["the path list is empty", {}, false, [], false],
  ])("hands nothing over when %s", async (_name, answers, showMessage, paths, download) => {
    // The service would answer with a usable path, so in the cancelled and dismissed cases nothing
    // but the user's answer holds the share back.
    mapPaths([`${OFFLINE}/a.jpg`]);
    const { ctx } = context(answers);
    await ShareToThirdParty.share(
      ctx,
      paths,
      ShareToThirdPartyAction.SEND,
      download,
      "TamsoDetail",
      "a",
      showMessage,
    );
    expect(await shared(0)).toEqual([]);
    if (download) {
      expect(printed).toContain(
        "[DEBUG] [Shareto3Party] _downloadFile: user closed dialog or download has something wrong",
      );
    }
    // A refusal and an empty list both end before the service is asked. The download case is left
    // out of this check, having neither a question nor an empty list.
    if (paths.length === 0 || showMessage) {
      expect(sim.control.requests().filter((r) => r.path.startsWith(LOCAL_PATHS))).toEqual([]);
    }
  });

  // The third column is the log text to look for. A reply with `result: false` raises no error, so
  // it ends in an empty list without an error line of its own.
  it.each([
    [
      "a reply with result false",
      { kind: "status", status: 200, body: { result: false } } as const,
      undefined,
    ],
    [
      "a status other than 200",
      { kind: "status", status: 500 } as const,
      "_bsPath2PhysicalPath Http Error: ",
    ],
    [
      "a body that is not JSON",
      { kind: "malformed" } as const,
      "_bsPath2PhysicalPath other Error: ",
    ],
  ])("hands nothing over after %s", async (_name, fault, line) => {
    sim.control.fault(LOCAL_PATHS, fault);
    const { ctx, dialogs } = context();
    await ShareToThirdParty.share(
      ctx,
      ["/ZuVO/a.jpg"],
      ShareToThirdPartyAction.SEND,
      false,
      "Offline",
      "a",
      false,
    );
    expect(await shared(0)).toEqual([]);
    // These failures are at most logged; the alert is kept for a request that could not be sent.
    expect(dialogs).toEqual([]);
    if (line) expect(printed.some((l) => l.includes(`[ERROR] [Shareto3Party] ${line}`))).toBe(true);
  });

  it("shows the Maximum Reached alert when the request cannot be sent", async () => {
    // A dropped connection surfaces as a `TypeError`, the branch that shows the alert, whereas a
    // bad status or body takes one of the other two.
    sim.control.fault(LOCAL_PATHS, { kind: "drop" });
    const { ctx, dialogs } = context();
    await ShareToThirdParty.share(
      ctx,
      ["/ZuVO/a.jpg"],
      ShareToThirdPartyAction.SEND,
      false,
      "Offline",
      "a",
      false,
    );
    expect(await shared(0)).toEqual([]);
    // `share` does not await the alert, but the fake context records the dialog as soon as it is
    // called, so it is already here when `share` completes.
    expect(dialogs).toEqual([
      {
        title: "Maximum Reached",
        message:
          "You have selected too many files that the app can support. Please select less files and try again",
        textAlign: "center",
        leftButton: { name: "OK", color: "tertiary", result: undefined },
      },
    ]);
    expect(
      printed.some((l) =>
        /clientException: .*, uri = \/zuvo\/v1\/folder\/path\/absolute\/mess\?query=/.test(l),
      ),
    ).toBe(true);
  });
});
