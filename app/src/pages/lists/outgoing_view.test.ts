/*
 * Builds shares from JSON fields and checks which actions their sheet offers. Each case also says
 * whether the device can edit expiry; rowExpired turns share and flag into the expired state that
 * outgoingActions takes.
 */
import { describe, expect, it } from "vitest";
import { OutgoingItemInfo } from "../../blocs/files/outgoing_bloc";
import { outgoingActions, rowExpired } from "./outgoing_view";

/**
 * A fixed instant used both to parse the share and to list its actions, so one DAY before or after
 * it stays past or future whenever the tests run.
 */
const NOW = Date.parse("2025-06-01T12:00:00Z");
const DAY = 86_400_000;
const share = (fields: Record<string, unknown>) =>
  OutgoingItemInfo.fromJson({ id: "s1", type: "folder", item_status: "valid", ...fields }, NOW);

describe("the actions of a share's sheet", () => {
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    [
      "people only",
      { shareto: [{ expire_time: new Date(NOW + DAY).toISOString() }] },
      true,
      ["edit", "unshare"],
    ],
    // With no expiry at all the share counts as expired, but its link is still offered.
    ["a link without expiry", { global: true }, true, ["edit", "remove", "copyLink"]],
    [
      "a link whose expiry passed, on a device that edits expiry",
      { global: true, global_expire_time: new Date(NOW - DAY).toISOString() },
      true,
      ["edit", "remove"],
    ],
    [
      "the same on a device that cannot edit expiry",
      { global: true, global_expire_time: new Date(NOW - DAY).toISOString() },
      false,
      ["edit", "unshare"],
    ],
    ["an album shared by link only", { type: "album", global: true }, true, []],
  ])("%s", (_what, fields, editsExpiry, actions) => {
    const item = share(fields);
    // The order of the actions is compared too.
    expect(outgoingActions(item, rowExpired(item, editsExpiry), NOW)).toEqual(actions);
  });
});
