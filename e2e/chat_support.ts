// What the chat benches and walks share: the demo account ready for the Chat
// tab, and camera photos to send.
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { Page } from "playwright-core";
import sharp from "sharp";
import type { RunningSimulator } from "../simulator/src/index";

/**
 * Signs `account` in to the cloud and fails the app's release check (so no
 * upgrade question covers the tabs); gives the demo password, which turns
 * developer mode on.
 */
export function signInForChat(sim: RunningSimulator, account: string): string {
  const password = sim.demo?.password;
  if (!password) throw new Error("the bench's data folder has no demo password");
  sim.control.setSignedInAccount(account);
  sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
  return password;
}

/** Turns developer mode on (the Chat tab comes with it) and goes back home. */
export async function developerMode(page: Page, password: string): Promise<void> {
  await page.getByTestId("tab-setting").click();
  await page.getByTestId("debug-block-header").click();
  await page.getByTestId("debug-row-developer-mode").click();
  await page.getByTestId("confirm-password-field").fill(password);
  await page.getByTestId("confirm-password-ok").click();
  await page.getByTestId("tab-chat").waitFor();
  await page.getByTestId("tab-home").click();
}

/**
 * Writes a camera photo of `bytes` bytes to `path`: a 4000 × 3000 JPEG of
 * noise around the grey `mean` (each its own), padded with random bytes past
 * its end marker to the size (decoders stop there).
 */
export async function writeCameraPhoto(
  path: string,
  mean: number,
  bytes = 12 * 1024 * 1024,
): Promise<string> {
  const jpeg = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: "#000000",
      noise: { type: "gaussian", mean, sigma: 30 },
    },
  })
    .jpeg({ quality: 80 })
    .toBuffer();
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([jpeg, randomBytes(Math.max(0, bytes - jpeg.length))]));
  return path;
}
