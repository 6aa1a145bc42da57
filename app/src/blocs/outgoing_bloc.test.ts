/*
 * Runs a table of model and system version pairs through the expiry check, on one bloc whose
 * device list each row replaces.
 */
import { describe, expect, it } from "vitest";
import { TamsoInfo } from "../utils/database/tamso_records";
import { OutgoingBloc } from "./outgoing_bloc";

describe("whether a device of the outgoing view can change a link's expiry", () => {
  const bloc = new OutgoingBloc();
  // The threshold depends on the model: 1.38.0 passes for "Tamso X" while the higher 1.43.9 fails
  // for "Tamso"; 0.0.0 must pass too.
  it.each([
    ["Tamso", "1.44.0-2200", true],
    ["Tamso", "1.43.9", false],
    ["Tamso X", "1.38.0", true],
    ["Tamso X", "1.37.2-1", false],
    ["Tamso", "0.0.0", true],
  ])("a %s at %s: %s", (model, osVersion, supported) => {
    bloc.tamsoList = [
      new TamsoInfo({
        id: "n1",
        status: "ALIVE",
        admin: true,
        name: "A device",
        model,
        osVersion,
        sku: "",
        aiPackageInfo: undefined,
        isVolumeEncrypted: false,
        isThermalMode: false,
      }),
    ];
    expect(bloc.isSupportEditLinkExpiration("n1")).toBe(supported);
    // An unlisted id gives false even in rows where n1 is supported.
    expect(bloc.isSupportEditLinkExpiration("other")).toBe(false);
  });
});
