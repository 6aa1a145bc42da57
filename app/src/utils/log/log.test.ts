/*
 * Pins what the logging facade does to a message on its way to the console: which JSON values turn
 * into asterisks, how a time-zone offset is written, and which lines get printed. The masking and
 * offset tables call pure functions. The printing case goes through the log queue, which has no
 * scheduler here and so hands each line over inside the logging call; that is why its result can
 * be checked without waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "./log";
import { formatTimeZoneOffset } from "./log_time";

describe("Log.getMaskString", () => {
  it.each([
    ["a password of six characters", '{"password":"secret"}', '{"password":"******"}'],
    ["a token keeps its last five", '{"token":"abcdefghij"}', '{"token":"*****fghij"}'],
    ["a short token is masked whole", '{"access_token":"abcde"}', '{"access_token":"*****"}'],
    ["the key is compared in lower case", '{"Password":"hunter2"}', '{"Password":"*******"}'],
    ["a longer key is not secret", '{"passwords":"hunter2"}', '{"passwords":"hunter2"}'],
    ["one blank around the colon", '{"pwd" : "abc"}', '{"pwd" : "***"}'],
    ["two blanks break the pair", '{"pwd"  :"abc"}', '{"pwd"  :"abc"}'],
    ["escaped quotes stay inside the value", '{"psk":"a\\"b c"}', '{"psk":"******"}'],
    ["punctuation and brackets", '{"passphrase":"[x] {y}, z!"}', '{"passphrase":"***********"}'],
    ["a number is not masked", '{"password":123456}', '{"password":123456}'],
    ["null is not masked", '{"token":null}', '{"token":null}'],
    ["an object is not masked", '{"new":{"a":"b"}}', '{"new":{"a":"b"}}'],
    ["an empty value is left alone", '{"orig":""}', '{"orig":""}'],
    [
      "the value is masked wherever it stands",
      'login {"password":"s3cret"} retry with s3cret',
      'login {"password":"******"} retry with ******',
    ],
    [
      "a one-character secret masks that character everywhere",
      '{"pwd":"a","name":"anna"}',
      '{"pwd":"*","n*me":"*nn*"}',
    ],
    [
      "several pairs in one text",
      '{"orig_password":"old1","new":"new22","user":"bob"}',
      '{"orig_password":"****","new":"*****","user":"bob"}',
    ],
    ["text without pairs", "plain text", "plain text"],
  ])("%s", (_name, input, expected) => {
    // Asterisks are counted on the text as it stands, so an escaped quote counts as two
    // characters. Five characters stay visible for a token, so one of exactly five would show in
    // full and is masked whole instead.
    expect(Log.getMaskString(input)).toBe(expected);
  });
});

describe("formatTimeZoneOffset", () => {
  // Padding fills the whole text up to 8 characters: "8:00:00" has 7 and gains a zero, while
  // "-5:00:00" already has 8 and stays as it is.
  it.each([
    [8 * 3600, "08:00:00"],
    [5.5 * 3600, "05:30:00"],
    [0, "00:00:00"],
    [-5 * 3600, "-5:00:00"],
    [-10 * 3600, "-10:00:00"],
    [-3.5 * 3600, "-3:30:00"],
    [12.75 * 3600, "12:45:00"],
  ])("%d s east of UTC is %s", (offset, expected) => {
    expect(formatTimeZoneOffset(offset)).toBe(expected);
  });
});

describe("Log printing", () => {
  afterEach(() => vi.restoreAllMocks());

  it("prints at or above the print level, masked, and only when asked", () => {
    // The queue's print sink looks up console.log at the moment it prints, so a spy set after the
    // import still catches the line.
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    Log.v("[T] verbose");
    Log.d("[T] quiet", false);
    Log.i('[T] {"password":"abc"}');
    const printed = print.mock.calls
      .map((call) => call[0])
      .filter((l) => String(l).includes("[T]"));
    expect(printed).toEqual(['[INFO] [T] {"password":"***"}']);
  });
});
