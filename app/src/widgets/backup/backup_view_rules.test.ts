/*
 * Checks the pure functions behind the backup's status views against tables of inputs and expected
 * results. Most take plain values and return an enum member or a text, so nothing is rendered.
 * Texts come from S, which is loaded in English before the tests, and the expected strings depend
 * on that. Two fixtures are shared: a backup destination, used for the card's view and the backup
 * mode, and a pair of photo and video counters for the sums.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  GetUploadStatusByFileTypeResponseData,
  GetUploadStatusByFileTypeResponseDataItem as Item,
} from "../../api/response/backup/backup_status";
import { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { BackupStatusDisplayType as T } from "../../blocs/backup/backup_status_bloc";
import { S } from "../../generated/l10n";
import {
  CardView,
  cardViewOf,
  connectionTypeText,
  failedFilesNotice,
  fileNameOf,
  freeableText,
  infoModeText,
  infoTimeText,
  pauseGuideOf,
  ReviewCase,
  reviewCaseOf,
  settingsTimeText,
  speedText,
  splitMessage,
  sumByFileType,
} from "./backup_view_rules";

beforeAll(async () => {
  await S.load("en");
});

/**
 * Its id must not be empty: infoModeText answers "None" for an empty id, whatever the mode, and
 * the rows for auto, manual and custom would fail.
 */
const target = new BackupDestinationNodeInfo(
  "Den",
  "node-1",
  "/shared-from/x/Backup",
  "Tamso X",
  "1.3.0",
);

describe("the card's view", () => {
  // The columns follow the order of the checks in cardViewOf. Permission comes first, and null
  // counts as refused, so a running backup still shows noPermission. A missing target comes next
  // and hides even a failure. The display type decides after both, with null treated as unknown,
  // which maps to completed.
  it.each<[string, boolean | null, boolean, T | null, CardView]>([
    ["permission unknown", null, true, T.ing, CardView.noPermission],
    ["permission refused", false, true, T.done, CardView.noPermission],
    ["no target, failing", true, false, T.fail, CardView.backupNow],
    ["no target, running", true, false, T.ing, CardView.backupNow],
    ["no display type", true, true, null, CardView.completed],
    ["unknown", true, true, T.unknown, CardView.completed],
    ["done", true, true, T.done, CardView.completed],
    ["fail", true, true, T.fail, CardView.failed],
    ["off", true, true, T.off, CardView.off],
    ["ing", true, true, T.ing, CardView.backingUp],
    ["root_change", true, true, T.root_change, CardView.destinationNotFound],
    ["pause_no_network", true, true, T.pause_no_network, CardView.paused],
    ["pause_cellular_network", true, true, T.pause_cellular_network, CardView.paused],
    ["pause_low_battery", true, true, T.pause_low_battery, CardView.paused],
  ])("%s", (_name, permission, hasTarget, displayType, view) => {
    expect(
      cardViewOf({
        hasCameraRollPermission: permission,
        backupTarget: hasTarget ? target : null,
        displayType,
      }),
    ).toBe(view);
  });

  // A null snapshot means that there is no reading yet, which differs from a reading whose
  // permission is null.
  it("is loading before the first snapshot", () => {
    expect(cardViewOf(null)).toBe(CardView.loading);
  });

  // The network text is also the fallback of pauseGuideOf, so a new pause type without its own
  // branch would show it.
  it.each<[T, string]>([
    [T.pause_low_battery, "Charge your phone to continue."],
    [T.pause_cellular_network, "Connect to WiFi network to continue."],
    [T.pause_no_network, "Connect to network to continue."],
  ])("the paused guide of %s", (type, text) => {
    expect(pauseGuideOf(type)).toBe(text);
  });
});

describe("the messages with an in-text link", () => {
  // "3 items left %review%" splits at "%" into "3 items left ", "review" and an empty piece, which
  // is dropped. The space before the link is kept, since pieces aren't trimmed. A percent sign is
  // lost even when no link follows, as "50%off%now" shows.
  it.each<[string, string, ReturnType<typeof splitMessage>]>([
    [
      "a count with review",
      "3 items left %review%",
      [{ text: "3 items left " }, { link: "review" }],
    ],
    [
      "the destination warning",
      "Backup destination not found. %change%",
      [{ text: "Backup destination not found. " }, { link: "change" }],
    ],
    ["only the link", "%review%", [{ link: "review" }]],
    ["no link", "7 items left", [{ text: "7 items left" }]],
    [
      "a word that is no link stays text",
      "50%off%now",
      [{ text: "50" }, { text: "off" }, { text: "now" }],
    ],
  ])("%s", (_name, message, pieces) => {
    expect(splitMessage(message, ["review", "change"])).toEqual(pieces);
  });
});

describe("the review dialog", () => {
  // The iCloud count is checked first: 3 and 0 give failed without a look at the first number.
  // With 4 iCloud items, 0 failed gives icloud; 2 and 5 give both.
  it.each<[number, number, ReviewCase]>([
    [3, 0, ReviewCase.failed],
    [0, 4, ReviewCase.icloud],
    [2, 5, ReviewCase.both],
  ])("%d failed and %d iCloud items", (fail, icloud, expected) => {
    expect(reviewCaseOf(fail, icloud)).toBe(expected);
  });

  // splitMessage finds the link by the exact word between the percent signs, so a text with
  // another word there would show it as plain text.
  it("the destination warning ends in its link", () => {
    expect(S.current.backup_status_root_change).toBe("Backup destination not found. %change%");
  });

  it("says how many failed", () => {
    expect(S.current.backup_status_fail_item_dialog_description(3)).toBe(
      "3 items failed for unknown reason. You can see the failed backups on the Camera Roll page.",
    );
  });
});

describe("the more-info dialog's texts", () => {
  // The lookup is case-sensitive: "relay-TCP" has a text, while "relay-tcp" comes back as it is.
  // "constructor" guards the own-property check, as a plain lookup would find the function that
  // each object inherits. The empty string returns before the lookup.
  it.each<[string, string]>([
    ["tcp-local", "P2P local mode 0"],
    ["tcp-rlocal", "P2P local mode 1"],
    ["tcp-ups", "P2P UPnP mode 0"],
    ["tcp-rups", "P2P UPnP mode 1"],
    ["tcp-wpf", "P2P forward mode 0"],
    ["tcp-rwpf", "P2P forward mode 1"],
    ["udp2y", "P2P STUN mode 0 - 2.0"],
    ["udp2ry", "P2P STUN mode 1 - 2.0"],
    ["relay-TCP", "Relay mode 0"],
    ["relay-UDP", "Relay mode 1"],
    ["relay-SSL", "Relay mode 2"],
    ["relay-MUL", "Relay mode 3"],
    ["tunneling", "Tunneling"],
    ["tunnel", "Tunneling"],
    ["relay-tcp", "relay-tcp"],
    ["Tunnel", "Tunnel"],
    ["constructor", "constructor"],
    ["<b>x</b>", "<b>x</b>"],
    ["", ""],
  ])("connection type %j", (raw, shown) => {
    expect(connectionTypeText(raw)).toBe(shown);
  });

  // The name is what follows the last slash, so a path that ends in one gives an empty name and a
  // path without one is returned whole.
  it.each<[string, string]>([
    ["/storage/emulated/0/DCIM/Camera/IMG_0001.jpg", "IMG_0001.jpg"],
    ["IMG_0002.jpg", "IMG_0002.jpg"],
    ["/DCIM/", ""],
  ])("the file name of %j", (item, name) => {
    expect(fileNameOf(item)).toBe(name);
  });

  // 1536 / 1024 = 1.5, written with two decimals; zero stays in bytes and has none.
  it("gives a speed of nothing in the smallest unit", () => {
    expect(speedText(0)).toBe("0 Bytes/s");
    expect(speedText(1536)).toBe("1.50 KB/s");
  });
});

describe("the counts by media type", () => {
  // Photos and videos hold different totals, 10 and 3, so a sum that missed one of them or counted
  // one twice would not give 13.
  const full = new GetUploadStatusByFileTypeResponseData(
    false,
    new Item(0, 4, 0, 10, 1, 6, 0, 6),
    new Item(0, 2, 0, 3, 2, 1, 0, 1),
    false,
  );
  it.each<[Parameters<typeof sumByFileType>[1], number]>([
    ["total", 13],
    ["need_upload", 6],
    ["upload_with_icloud", 7],
    ["try_fail", 3],
  ])("%s adds photos and videos", (key, sum) => {
    expect(sumByFileType(full, key)).toBe(sum);
  });

  // A missing media type adds 0: without photos, the total is 0 + 3 = 3.
  it("is 0 without a reading or a media type", () => {
    expect(sumByFileType(null, "total")).toBe(0);
    expect(
      sumByFileType(
        new GetUploadStatusByFileTypeResponseData(false, undefined, full.video, false),
        "total",
      ),
    ).toBe(3);
  });
});

describe("the info page's texts", () => {
  // A zero count drops its half of the sentence, and two zeros give null rather than an empty
  // text, so a caller can tell that there is no notice.
  it.each<[number, number, string | null]>([
    [0, 0, null],
    [2, 0, "2 photos were not successfully backed up because of unexpected situations."],
    [0, 1, "1 videos were not successfully backed up because of unexpected situations."],
    [
      4,
      3,
      "4 photos and 3 videos were not successfully backed up because of unexpected situations.",
    ],
  ])("the failed-files notice for %d photos and %d videos", (photos, videos, notice) => {
    expect(failedFilesNotice(photos, videos)).toBe(notice);
  });

  // A missing target or mode is tested before the id, so it gives an empty text instead of "None".
  // The empty id wins over the valid mode 0. Mode 3 has no name, and the empty name it yields
  // turns into "None".
  it.each<[string, { id: string } | null, { mode: number } | null, string]>([
    ["no target", null, { mode: 0 }, ""],
    ["no mode", target, null, ""],
    ["a target without a device id", { id: "" }, { mode: 0 }, "None"],
    ["auto", target, { mode: 0 }, "Auto Backup"],
    ["manual", target, { mode: 1 }, "Manual Backup"],
    ["custom", target, { mode: 2 }, "Custom Backup"],
    ["mode 3", target, { mode: 3 }, "None"],
  ])("the backup mode with %s", (_name, t, config, text) => {
    expect(infoModeText(t, config)).toBe(text);
  });

  // Just digits are accepted, so "lots" and the minus sign of "-5" lead to an empty text. "0" is a
  // valid count and reads "0 Bytes", unlike a missing value.
  it.each<[string | null | undefined, string]>([
    ["1536", "1.50 KB"],
    ["0", "0 Bytes"],
    [undefined, ""],
    [null, ""],
    ["lots", ""],
    ["-5", ""],
  ])("the freeable space %j", (volume, text) => {
    expect(freeableText(volume)).toBe(text);
  });

  it("writes times in the pages' fixed patterns", () => {
    // Months count from 0, so 2 is March. The date is built and read in local time, which keeps
    // the results the same in each time zone.
    const evening = new Date(2024, 2, 5, 21, 7, 9);
    // 21 % 12 = 9, and an hour of 12 or more is PM. In the next case, 0 % 12 = 0 is written as 12,
    // with AM.
    expect(infoTimeText(evening, "en")).toBe("Mar 5, 2024, 09:07 PM");
    expect(infoTimeText(new Date(2024, 0, 1, 0, 5), "en")).toBe("Jan 1, 2024, 12:05 AM");
    // This pattern keeps the 24-hour clock and pads month, day and time to two digits.
    expect(settingsTimeText(evening)).toBe("2024/03/05 21:07:09");
  });
});
