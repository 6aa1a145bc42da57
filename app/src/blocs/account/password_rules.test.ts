/*
 * Pins the password and e-mail rules with tables of inputs and expected results. The four password
 * checks are tested separately first, then the two verdicts, which also take a confirmation and
 * differ in how strict they are.
 */
import { describe, expect, it } from "vitest";
import {
  _validEmail,
  cloudAccountPasswordVerdict,
  deviceAccountPasswordVerdict,
  passwordChecks,
} from "./password_rules";

describe("password checks", () => {
  // Length runs up to 32 and ignores outer spaces: "  Abc1de  " counts as 6 and fails. Letter
  // needs both an upper and a lower case ASCII letter. Symbol means no character outside the
  // allowed set, so an empty password passes it while a space or "~" fails.
  it.each([
    ["Abcdefg1", { length: true, letter: true, number: true, symbol: true }],
    ["Abcdefgh", { length: true, letter: true, number: false, symbol: true }],
    ["Abc defg1", { length: true, letter: true, number: true, symbol: false }],
    ["  Abc1de  ", { length: false, letter: true, number: true, symbol: false }],
    [`A1${"a".repeat(30)}`, { length: true, letter: true, number: true, symbol: true }],
    [`A1${"a".repeat(31)}`, { length: false, letter: true, number: true, symbol: true }],
    ["\u00c4bcdefg1", { length: true, letter: false, number: true, symbol: false }],
    ["", { length: false, letter: false, number: false, symbol: true }],
    ["Ab1!@#$%^&*()_+-=/\\.", { length: true, letter: true, number: true, symbol: true }],
    ["Ab1~defgh", { length: true, letter: true, number: true, symbol: false }],
    ["ABCDEFG1", { length: true, letter: false, number: true, symbol: true }],
  ])("%j", (password, checks) => {
    expect(passwordChecks(password)).toEqual(checks);
  });
});

describe("password verdicts", () => {
  // The device verdict accepts a missing digit or an inner space, which the cloud verdict refuses.
  // Both compare the confirmation exactly, so a trailing space or a different case fails.
  it.each([
    ["Abcdefg1", "Abcdefg1", true, true],
    ["Abcdefgh", "Abcdefgh", false, true],
    ["Abc defg1", "Abc defg1", false, true],
    ["Abcdefg1", "abcdefg1", false, false],
    ["Abcdefg1", "Abcdefg1 ", false, false],
    ["abcdefg1", "abcdefg1", false, false],
  ])("%j / %j: cloud %s, device %s", (password, confirmation, cloud, device) => {
    expect(cloudAccountPasswordVerdict(password, confirmation)).toBe(cloud);
    expect(deviceAccountPasswordVerdict(password, confirmation)).toBe(device);
  });
});

describe("e-mail check", () => {
  // The domain needs a dot, the part before the @ must not be empty, and spaces are refused;
  // capitals, plus tags and hyphens pass.
  it.each([
    ["ann@mail.example", true],
    ["ann@localhost", false],
    ["ann lee@mail.example", false],
    ["@mail.example", false],
    ["ann@mail.co-op.example.org", true],
    ["ann.lee+tag@mail.example", true],
    ["Ann@Mail.Example", true],
    ["ann@", false],
  ])("%j: %s", (email, valid) => {
    expect(_validEmail(email)).toBe(valid);
  });
});
