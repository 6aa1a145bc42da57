// The desired P2P mode's rules, and the page's business logic against the
// in-process simulator.
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { DebugP2PStatusBloc } from "./debug_p2p_settings_bloc";
import {
  groupBits,
  hexForm,
  hexInput,
  isOn,
  P2P_MEMBERS,
  submitHex,
  TUNNEL,
  toggleGroup,
  toggleMember,
} from "./p2p_modes";

/**
 * The tests of the page's calls share this handle: `seen` gives the requests made to a path,
 * `answer` sets a reply and `sim.control.fault` makes a path fail.
 */
const h = setUpFamilySimulator();
/**
 * Throws on an unknown label, so a misspelt table row fails with that label.
 */
const member = (label: string) => {
  const found = P2P_MEMBERS.find((m) => m.label === label);
  if (!found) throw new Error(label);
  return found;
};
/**
 * Keeps the order of `P2P_MEMBERS`, which the `toEqual` comparisons rely on.
 */
const onLabels = (mode: number) =>
  P2P_MEMBERS.filter((m) => isOn(mode, m.value)).map((m) => m.label);

describe("the desired P2P mode's rules", () => {
  // 119 is 0x77, or 1+2+4+16+32+64: exactly the six TCP bits.
  it("shows 119 as 00000077 with every TCP member and the TCP group on", () => {
    expect(hexForm(119)).toBe("00000077");
    expect(onLabels(119)).toEqual(P2P_MEMBERS.filter((m) => m.group === "TCP").map((m) => m.label));
    expect(isOn(119, groupBits("TCP"))).toBe(true);
  });

  // For udp2y, 0x83000 without 0x81000 leaves 0x2000. For relay-SSL, only the top twelve bits are
  // cleared, so 0x100 survives and 0x100 | 0x40000 gives 0x40100.
  it.each([
    ["tunnel on from 00000077", 0x77, "tunnel", true, "FFF00000"],
    ["tcp-local on after the tunnel", TUNNEL, "tcp-local", true, "00000001"],
    ["udp2y off with both UDP members on", 0x83000, "udp2y", false, "00002000"],
    ["tunnel off", TUNNEL, "tunnel", false, "00000000"],
    ["relay-SSL on keeps bits of no member", 0x100, "relay-SSL", true, "00040100"],
  ])("%s", (_name, mode, label, on, hex) => {
    expect(hexForm(toggleMember(mode, member(label), on))).toBe(hex);
  });

  it("leaves both UDP members off once udp2y clears their shared bit", () => {
    // The remaining 0x2000 is only half of udp2ry's 0x82000, and `isOn` wants the whole mask.
    expect(onLabels(toggleMember(0x83000, member("udp2y"), false))).toEqual([]);
  });

  // Over the tunnel, the mode is first cleared to 0 and then gains 0x83000.
  it.each([
    ["UDP on over the tunnel", TUNNEL, "UDP", true, "00083000"],
    ["Relay off", 0x70077, "Relay", false, "00000077"],
  ] as const)("turns a group %s", (_name, mode, group, on, hex) => {
    expect(hexForm(toggleGroup(mode, group, on))).toBe(hex);
  });

  it("keeps only hex digits, in capitals, 8 at most; a submission pads and reads them", () => {
    // Dropping g, - and z leaves the nine digits FF1234567, and the cut to 8 removes the last 7.
    expect(hexInput("fgf-z1234567")).toBe("FF123456");
    expect(submitHex("FFF")).toEqual({ padded: "00000FFF", mode: 0xfff });
    expect(submitHex("")).toEqual({ padded: "00000000", mode: 0 });
  });
});

describe("the P2P settings page's calls", () => {
  it("stores FFF00000 as the text 4293918720, reads it back and is back at the default after a reset", async () => {
    const bloc = new DebugP2PStatusBloc();
    try {
      // Each `firstValueFrom` subscribes before its call, so the published value is caught even if
      // the stream does not replay it.
      const set = firstValueFrom(bloc.setDebugP2PStatusStream);
      await bloc.setDebugP2PStatus(TUNNEL);
      expect(await set).toBe(true);
      expect(JSON.parse(h.seen("/zuvo/v1/_debug/con/p2p/desired")[0].body)).toEqual({
        value: "4293918720",
      });
      const got = firstValueFrom(bloc.getDebugP2PStatusStream);
      await bloc.getDebugP2PStatus();
      expect(await got).toBe(TUNNEL);
      const clean = firstValueFrom(bloc.cleanDebugP2PStatusStream);
      await bloc.cleanDebugP2PStatus();
      expect(await clean).toBe(true);
      const after = firstValueFrom(bloc.getDebugP2PStatusStream);
      await bloc.getDebugP2PStatus();
      expect(await after).toBe(0);
    } finally {
      // In `finally`, so a failed expectation still disposes the object.
      bloc.dispose();
    }
  });

  it.each([
    [0xffffffff, true],
    [2 ** 32, false],
  ])("the service takes the mode %d: %s", async (mode, taken) => {
    // The largest unsigned 32-bit value passes and the next is refused; `?? false` counts a
    // missing reply as a refusal.
    expect((await h.client().putDebugConP2PDesired(mode))?.result ?? false).toBe(taken);
    await h.client().deleteDebugConP2PDesired();
  });

  it("counts a refused write and a failed read as failures", async () => {
    const bloc = new DebugP2PStatusBloc();
    try {
      h.answer("/zuvo/v1/_debug/con/p2p/desired", { result: false, data: false });
      const set = firstValueFrom(bloc.setDebugP2PStatusStream);
      await bloc.setDebugP2PStatus(1);
      expect(await set).toBe(false);
      h.sim.control.fault("/zuvo/v1/_debug/con/p2p/desired", { kind: "status", status: 500 });
      const got = firstValueFrom(bloc.getDebugP2PStatusStream);
      await bloc.getDebugP2PStatus();
      // A failed read gives null, which stays distinct from the valid mode 0.
      expect(await got).toBeNull();
    } finally {
      bloc.dispose();
    }
  });
});
