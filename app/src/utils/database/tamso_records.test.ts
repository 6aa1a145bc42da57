/*
 * Checks the home page's device record: its version gate, merging, equality, stored JSON text and
 * conversion to a device-list record. The cases build records in memory and need no database.
 */
import { describe, expect, it } from "vitest";
import { StoredObject } from "../model/json_layout";
import {
  AiPackageInfo,
  HomeViewTamsoInfo,
  StorageConnectedStatus,
  StorageInfo,
  TamsoStatus,
} from "./tamso_records";

describe("the device's external-storage interface", () => {
  // The suffix after "-" is dropped, so "1.24.4-1" meets the 1.24.4 minimum exactly. An undefined
  // model falls under the 1.35.0 minimum, and "0.0.0" passes for either model before any
  // comparison.
  it.each([
    ["Tamso X", "1.24.4-1", true],
    ["Tamso X", "1.24.3", false],
    ["Tamso X", "1.30.0", true],
    ["Tamso", "1.30.0", false],
    ["Tamso", "1.35.0", true],
    [undefined, "1.35.0-7", true],
    ["Tamso", "0.0.0-1", true],
    ["Tamso X", "0.0.0", true],
    ["Tamso", undefined, false],
    ["Tamso", "Unknown", false],
  ])("model %s with OS %s is newer: %s", (model, osVersion, newer) => {
    expect(new HomeViewTamsoInfo({ model, osVersion }).newExternalStorageApi).toBe(newer);
  });
});

describe("a device record", () => {
  // Builds a fresh record per call, since merging changes the record in place and the equality
  // case needs separate instances.
  const full = () =>
    new HomeViewTamsoInfo({
      tamsoId: "n1",
      tamsoName: "Home",
      model: "Tamso X",
      tamsoStatus: TamsoStatus.volume_full,
      internalStorage: new StorageInfo({ name: "Volume1", photos: "10", free: "1 TB" }),
      externalStorage: new StorageInfo({ connected: StorageConnectedStatus.connectedWithIndex }),
    });

  it("takes in a partial record without losing what it leaves out", () => {
    const shown = full();
    shown.updateWithOther(
      new HomeViewTamsoInfo({
        tamsoId: "n1",
        internalStorage: new StorageInfo({
          free: "2 TB",
          usage: "1 TB",
          total: "3 TB",
          usagePercentage: 33.3,
        }),
      }),
    );
    expect(shown).toMatchObject({
      tamsoName: "Home",
      model: "Tamso X",
      tamsoStatus: TamsoStatus.volume_full,
    });
    // `free` moves from "1 TB" to "2 TB", while `name` and `photos`, unset in the partial record,
    // keep their values.
    expect(shown.internalStorage).toMatchObject({
      name: "Volume1",
      photos: "10",
      free: "2 TB",
      usagePercentage: 33.3,
    });
    expect(shown.externalStorage?.connected).toBe(StorageConnectedStatus.connectedWithIndex);

    const bare = new HomeViewTamsoInfo({ tamsoId: "n1" });
    // Even a storage with no field set makes the merge create one on a record that had none.
    bare.updateWithOther(new HomeViewTamsoInfo({ externalStorage: new StorageInfo() }));
    expect(bare.externalStorage).toEqual(new StorageInfo());
    const ai = new AiPackageInfo("2.3", true, false);
    bare.updateWithOther(new HomeViewTamsoInfo({ aiPackageInfo: ai }));
    expect(bare.aiPackageInfo).toEqual(ai);
    // The package must be a copy, so later changes to the source object don't reach the merged
    // record.
    expect(bare.aiPackageInfo).not.toBe(ai);
  });

  it("is equal by its fields, an absent admin differing from false", () => {
    expect(full().equals(full())).toBe(true);
    const other = full();
    // Only the photo count differs, "11" against "10", which shows that equality reaches into the
    // nested storage.
    other.internalStorage = new StorageInfo({ name: "Volume1", photos: "11", free: "1 TB" });
    expect(full().equals(other)).toBe(false);
    expect(new HomeViewTamsoInfo({ admin: false }).equals(new HomeViewTamsoInfo())).toBe(false);
  });

  it("keeps id, name, model and the admin flag in the device-folder card, the text null as it is", () => {
    const text = new HomeViewTamsoInfo({ tamsoId: "n1", model: "Tamso" }).toJsonString();
    // The comparison is exact, so line breaks and indentation inside this literal are part of the
    // expected text.
    expect(text).toBe(`{
      "tamsoId": "n1",
      "tamsoName": "null",
      "model": "Tamso",
      "admin": 0
    }`);
    // The round trip loses a distinction: the unset name returns as the text "null", and the unset
    // admin, written as 0, as false.
    expect(HomeViewTamsoInfo.fromStored(StoredObject.parse(text))).toMatchObject({
      tamsoId: "n1",
      tamsoName: "null",
      admin: false,
    });
  });

  it.each([
    [TamsoStatus.volume_encrypted, true, false],
    [TamsoStatus.thermal_mode, false, true],
    [TamsoStatus.volume_full, false, false],
  ])("becomes a device-list record of state %s", (tamsoStatus, encrypted, thermal) => {
    const tamso = new HomeViewTamsoInfo({ tamsoId: "n1", tamsoStatus }).toTamsoInfo();
    expect([tamso.isVolumeEncrypted, tamso.isThermalMode]).toEqual([encrypted, thermal]);
    // A device-list record has flags only for encryption and thermal mode, so `volume_full` can't
    // survive the way back and becomes `no_error`.
    expect(tamso.toHomeViewTamsoInfo().tamsoStatus).toBe(
      tamsoStatus === TamsoStatus.volume_full ? TamsoStatus.no_error : tamsoStatus,
    );
  });
});
