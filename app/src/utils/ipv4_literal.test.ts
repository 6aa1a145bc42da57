/*
 * Checks that a complete dotted IPv4 address is returned unchanged and other text becomes "".
 */
import { describe, expect, it } from "vitest";
import { ipv4Literal } from "./ipv4_literal";

describe("ipv4Literal", () => {
  // An octet above 255, a leading zero, surrounding whitespace or a port is enough for refusal.
  it.each([
    ["192.168.1.40", "192.168.1.40"],
    ["0.0.0.0", "0.0.0.0"],
    ["255.255.255.255", "255.255.255.255"],
    ["", ""],
    ["256.1.1.1", ""],
    ["01.2.3.4", ""],
    ["1.2.3", ""],
    ["192.168.1.40:8080", ""],
    ["192.168.1.40/api", ""],
    ["evil.example", ""],
    ["user@192.168.1.40", ""],
    [" 192.168.1.40", ""],
    ["192.168.1.40\n", ""],
    ["::1", ""],
  ])("takes %j as %j", (text, expected) => {
    expect(ipv4Literal(text)).toBe(expected);
  });
});
