/*
 * Checks image data addresses by decoding them again: each case turns bytes into an address,
 * splits it into type and base64 text, and compares both with what went in. The type is expected
 * to follow from the leading bytes, with a general binary type for unknown ones.
 */
import { describe, expect, it } from "vitest";
import { imageDataAddress } from "./object_url";

const decode = (address: string) => {
  const match = /^data:([^;]+);base64,(.*)$/.exec(address);
  if (!match) throw new Error(`not a data address: ${address.slice(0, 40)}`);
  return { type: match[1], bytes: new Uint8Array(Buffer.from(match[2], "base64")) };
};

describe("imageDataAddress", () => {
  // 65541 bytes, 5 more than two runs of 32768, so the length is no whole number of such runs.
  const large = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);
  // Overwrites the pattern's first three bytes with a JPEG's opening bytes; the case expects
  // image/jpeg.
  large.set([0xff, 0xd8, 0xff]);
  it.each([
    ["a JPEG", [0xff, 0xd8, 0xff, 0xe0, 0, 16], "image/jpeg"],
    ["a PNG", [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10], "image/png"],
    ["a GIF", [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], "image/gif"],
    ["a WebP", [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50, 0], "image/webp"],
    [
      "a RIFF that is no WebP",
      [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45],
      "application/octet-stream",
    ],
    ["bytes of no known kind", [1, 2, 3], "application/octet-stream"],
    ["an image larger than one piece of the encoding", [...large], "image/jpeg"],
  ])("gives %s its kind and every byte back", (_, values, type) => {
    const bytes = Uint8Array.from(values);
    expect(decode(imageDataAddress(bytes))).toEqual({ type, bytes });
  });

  it("gives another array with other bytes its own address", () => {
    const a = Uint8Array.from([0xff, 0xd8, 0xff, 1]);
    const first = imageDataAddress(a);
    // The arrays have equal length and differ only in their last byte, so neither length nor
    // opening bytes can tell them apart.
    expect(imageDataAddress(Uint8Array.from([0xff, 0xd8, 0xff, 2]))).not.toBe(first);
    expect(imageDataAddress(a)).toBe(first);
  });
});
