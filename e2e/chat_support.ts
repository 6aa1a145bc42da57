// What the chat benches share: the demo account ready for the Chat tab.
import type { Page } from "playwright-core";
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
  await page.getByTestId("tab-chat").waitFor({ timeout: 30_000 });
  await page.getByTestId("tab-home").click();
}
