/*
 * Checks that splitMessageTokens cuts a message into the right text and token pieces. All but one
 * of the messages come from S, so rewording one of those texts there also means updating the
 * pieces expected here.
 */
import { describe, expect, it } from "vitest";
import { S } from "./l10n";
import { splitMessageTokens } from "./message_tokens";

const s = new S();
const text = (t: string) => ({ kind: "text", text: t });
const token = (t: string) => ({ kind: "token", token: t });

describe("splitMessageTokens", () => {
  // Only words passed in the third column become tokens: with just "support" known, "%reset%"
  // shrinks to "reset" and joins its neighbours as the single piece "See reset or ".
  it.each([
    ["a token at the end", s.backup_status_root_change, ["change"], [text("Backup destination not found. "), token("change")]],
    [
      "two tokens between plain pieces",
      s.change_my_devices_warning_dialog_note,
      ["not", "change"],
      [
        text("Note: We strongly recommend "),
        token("not"),
        text(" to "),
        token("change"),
        text(" any folder created by system."),
      ],
    ],
    ["a token on a line of its own", s.change_cloud_admin_account, ["account"], [text("To continue, first enter the password for\n"), token("account")]],
    ["a lone percent sign", s.common_progress(50), ["review"], [text("50%")]],
    ["percent signs that hold no word", s.task_copy_in_progress("10", "1 MB", "2 MB"), [], [text("Copying 10% ( 1 MB / 2 MB )")]],
    ["a token the screen does not know", "See %reset% or %support%.", ["support"], [text("See reset or "), token("support"), text(".")]],
    ["a text without tokens", s.common_cancel, ["change"], [text("Cancel")]],
  ])("%s", (_, message, words, pieces) => {
    // toEqual compares the whole array, so order counts and a stray empty piece after a closing
    // token would fail.
    expect(splitMessageTokens(message, words)).toEqual(pieces);
  });

  // The argument is already in the message when it is split, so it stays inside the first text
  // piece.
  it("keeps the argument text and the token apart in a message with both", () => {
    expect(splitMessageTokens(s.create_account_verify_description("me@example.com"), ["due_time"])).toEqual([
      text("Please enter the verification code sent to: me@example.com. Please finish verification by "),
      token("due_time"),
      text("."),
    ]);
  });
});
