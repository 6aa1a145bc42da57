// The cloud's list of its servers by purpose ("armory" / "cloudlist/get"): the
// relay for web access, the chat server and the office web service.
import { fail, ok } from "../bs/envelope";
import type { CloudServices } from "./relay";

/** One server of the list. */
export interface CloudServerEntry {
  domain: string;
  protocol: string;
  region: string;
  port: number;
}

/** The servers by category. */
export const CLOUD_LIST: Readonly<Record<string, CloudServerEntry[]>> = {
  "web-relay": [{ domain: "relay.tamso.example", protocol: "https", region: "eu-west", port: 443 }],
  "chat-share": [{ domain: "chat.tamso.example", protocol: "wss", region: "eu-west", port: 443 }],
  "office-web": [
    { domain: "office.tamso.example", protocol: "https", region: "eu-west", port: 443 },
  ],
};

/** Declares "cloudlist/get". */
export function cloudListApis(cloud: CloudServices): void {
  // {"category"}: only that category's list; without one, every list.
  cloud.api("armory", "cloudlist/get", ({ payload }) => {
    const category = payload.category;
    if (category === undefined || category === "") return ok(CLOUD_LIST);
    if (typeof category !== "string" || !(category in CLOUD_LIST))
      return fail("InvalidArgument", `no category ${String(category)}`);
    return ok({ [category]: CLOUD_LIST[category] });
  });
}
