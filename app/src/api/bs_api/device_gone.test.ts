import { describe, expect, it } from "vitest";
import { deviceGoneStream, isDeviceGone, noteDeviceReply } from "./device_gone";

const GONE_TEXT = { result: false, error: "[NodeNotExist]:no device 3e7b on this account" };
const GONE_ID = { result: false, err: { id: "NodeNotExist", msg: "no device" } };

describe("a device the account no longer has", () => {
  it.each<[string, unknown, boolean]>([
    ["the error text", GONE_TEXT, true],
    ["the error id", GONE_ID, true],
    ["another refusal", { result: false, error: "[NodeKrvNoPermission]:owner only" }, false],
    ["a reply that is no object", "<html>", true],
    ["a success", { result: true, data: {} }, false],
  ])("after %s, the device is gone: %s", (_case, body, gone) => {
    const device = `node-${_case}`;
    noteDeviceReply(device, GONE_TEXT);
    noteDeviceReply(device, body);
    expect(isDeviceGone(device)).toBe(gone);
  });

  it("is marked gone by the time its leaving is heard, and only that device", () => {
    const heard: [string, boolean][] = [];
    const sub = deviceGoneStream.subscribe((id) => heard.push([id, isDeviceGone(id)]));
    noteDeviceReply("kitchen", GONE_ID);
    noteDeviceReply("", GONE_ID);
    sub.unsubscribe();
    expect(heard).toEqual([["kitchen", true]]);
    expect(isDeviceGone("studio")).toBe(false);
  });
});
