// The web build's cloud client against an in-process simulator: how often it
// asks the phone's network, and that every address still reaches the server
// that answers it.
import { describe, expect, it } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { WebCloudHttpClient } from "./cloud_http.web";

const sim = setUpTestSimulator();

const resolves = () =>
  sim.control.requests().filter((r) => r.path === "/host/channel/platform.cloud/resolveUrl").length;

const post = (client: WebCloudHttpClient, url: string) =>
  client.post(
    { url, headers: [["Content-Type", "application/json"]], body: "{}" },
    { connectTimeoutMs: 10_000 },
  );

describe("the web cloud client", () => {
  it("asks the phone's network once for a server that answers its whole host", async () => {
    const client = new WebCloudHttpClient();
    const before = resolves();
    const paths = [
      "/api/v1/group/get_user_groups",
      "/api/v1/group/get_pending_invites",
      "/api/v1/group/get_group_users",
    ];
    const replies = await Promise.all(
      paths.map((path) => post(client, `https://chat.tamso.example:443${path}`)),
    );
    await post(client, "https://chat.tamso.example:443/api/v1/message/get");
    expect(resolves() - before).toBe(1);
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200]);
  });

  it("sends each address of a host split between servers to its own", async () => {
    const client = new WebCloudHttpClient();
    const account = await post(
      client,
      "https://cloud.tamso.example:443/zuvo/v1/account/get_status",
    );
    const links = await post(
      client,
      "https://cloud.tamso.example:443/zuvo/v1/clientapp/get_help_link",
    );
    const again = await post(client, "https://cloud.tamso.example:443/zuvo/v1/account/get_status");
    // A server asked for a path it does not serve answers 404.
    expect([account.statusCode, links.statusCode, again.statusCode]).not.toContain(404);
  });
});
