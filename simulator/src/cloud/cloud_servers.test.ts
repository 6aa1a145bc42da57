/*
 * Checks the simulator's cloud servers over real HTTP: how the host bridge turns cloud addresses
 * into loopback ones, which origins get an answer, how a sign-up is kept before activation, and
 * what the help links and preview pictures return. The tests share one simulator, started before
 * the first and disposed after the last, so state left by one is there for the next. Most either
 * ask the bridge through `resolve` or fetch a server's own port; the sign-up test also reads the
 * mailbox and the database on disk.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openState } from "../state/open";
import { requireRow } from "../state/rows";
import { startTestSimulator, type TestSimulator } from "../test_support";

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.dispose());

/** Calls a host-bridge channel method as the app's web build does. */
async function resolve(url: string): Promise<{ status: number; body: Record<string, unknown> }> {
  // The status is handed back beside the body because a refusal is a 500 whose body carries
  // `error`, while a success carries `result`.
  const response = await fetch(
    `http://127.0.0.1:${sim.port}/host/channel/platform.cloud/resolveUrl`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ args: { url } }),
    },
  );
  return { status: response.status, body: await response.json() };
}

describe("the maker's cloud servers", () => {
  it("run on ports of their own, and the phone resolves the cloud domain to them by path", async () => {
    // A Set drops duplicates, so its size is 3 only if no two of the three ports are equal.
    expect(new Set([sim.port, sim.cloud.account.port, sim.cloud.helpLink.port]).size).toBe(3);
    // The scheme, host and port are replaced, while the path and the query `?x=1` must come
    // through unchanged. The second address has the same host without a port, and its path alone
    // leads it to the other server.
    const account = await resolve("https://cloud.tamso.example:443/zuvo/v1/account/get_status?x=1");
    expect(account.body.result).toEqual({
      url: `${sim.cloud.account.url}/zuvo/v1/account/get_status?x=1`,
    });
    const links = await resolve("https://cloud.tamso.example/zuvo/v1/clientapp/get_help_link");
    expect(links.body.result).toEqual({
      url: `${sim.cloud.helpLink.url}/zuvo/v1/clientapp/get_help_link`,
    });
  });

  it.each([
    [
      "a host one server answers whole",
      "https://chat.tamso.example:443/api/v1/group/get_user_groups",
      "chat",
    ],
    [
      "a host whose paths go to two servers",
      "https://cloud.tamso.example:443/zuvo/v1/account/get_status",
      undefined,
    ],
    ["a host answered under one path only", "https://thumbs.video.example/vi/x/0.jpg", undefined],
  ] as const)("names the server of %s only when it answers every path", async (_n, url, server) => {
    const { result } = (await resolve(url)).body as { result: { server?: string } };
    // For an undefined `server` the `&&` yields undefined, so the reply must then name no server;
    // for "chat" it yields that server's address.
    expect(result.server).toBe(server && sim.cloud[server].url);
  });

  it("resolves a help video's preview on the video site's picture host to a loopback picture", async () => {
    const id = "tm-my-photos";
    const { body } = await resolve(`https://thumbs.video.example/vi/${id}/0.jpg`);
    const url = (body.result as { url: string }).url;
    expect(url).toBe(`${sim.cloud.helpLink.url}/vi/${id}/0.jpg`);
    const picture = await fetch(url);
    expect([picture.status, picture.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    // The picture host is known only under its picture path, so another path on it is refused just
    // like an unknown host.
    expect((await resolve("https://thumbs.video.example/other")).body.error).toMatchObject({
      code: "UnknownHost",
    });
  });

  // The look-alike begins with the real cloud domain but belongs to another one, so matching by
  // prefix would let it through; the whole host name has to match.
  it.each([
    ["another host", "https://example.com/zuvo/v1/account/get_status", "UnknownHost"],
    ["a look-alike host", "https://cloud.tamso.example.evil.test/", "UnknownHost"],
    ["another scheme", "file:///etc/passwd", "InvalidUrl"],
  ])("refuses to resolve %s, so the app never reaches the internet", async (_n, url, code) => {
    const { status, body } = await resolve(url);
    expect(status).toBe(500);
    expect((body.error as { code: string }).code).toBe(code);
  });

  it("answers the app's own origin across origins and refuses any other", async () => {
    const post = (origin: string) =>
      fetch(`${sim.cloud.account.url}/zuvo/v1/account/get_status`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Origin: origin },
        body: JSON.stringify({ user_account: "nobody@tamso.test", password: "x" }),
      });
    const own = await post(`http://localhost:${sim.port}`);
    expect(own.headers.get("access-control-allow-origin")).toBe(`http://localhost:${sim.port}`);
    expect((await own.json()).data.status).toBe("NO_EXIST");
    // This origin differs from the app's own only in its port, which is enough to make it foreign.
    const foreign = await post("http://localhost:1");
    // The 403 matters beside the absent header: without the header a browser merely hides the
    // reply from the page, after the server has already handled the request.
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
    const preflight = await fetch(`${sim.cloud.helpLink.url}/zuvo/v1/clientapp/get_help_link`, {
      method: "OPTIONS",
      headers: { Origin: `http://127.0.0.1:${sim.port}`, "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toBe("content-type");
  });

  it("keeps an activation code only as a hash, and lets no sign-up sign in before activation", async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${sim.cloud.account.url}${path}`, { method: "POST", body: JSON.stringify(body) }).then(
        (r) => r.json(),
      );
    expect(
      await post("/zuvo/v1/account/register", {
        user_account: "not-an-address",
        password: "p",
        language: "en",
        reg_key: "",
      }),
    ).toMatchObject({ result: false, err: { id: "CloudAccountFormatError" } });
    await post("/zuvo/v1/account/register", {
      user_account: "late@tamso.test",
      password: "p",
      language: "en",
      reg_key: "",
    });
    // The mail carries the code in plain form, which is needed below to show that the stored row
    // does not contain it.
    const [mail] = sim.control.deviceModel.mailbox("late@tamso.test");
    // A second connection to the running simulator's data directory; the `finally` closes it even
    // when an expectation throws.
    const db = openState(sim.dataDir);
    try {
      const row = requireRow<Record<string, string>>(
        db,
        "SELECT code_hash, password_hash FROM pending_accounts",
      );
      expect(row.code_hash).toMatch(/^scrypt\$/);
      // The row is searched as one string, so the plain code may not turn up in either column.
      expect(JSON.stringify(row)).not.toContain(mail.code);
      expect(
        db.prepare("SELECT 1 FROM accounts WHERE account = ?").get("late@tamso.test"),
      ).toBeUndefined();
    } finally {
      db.close();
    }
  });
});

describe("the help-link table and the help videos' previews", () => {
  const TIP_LINKS = [
    "CAMERA_ROLL_BACKUP_VIDEO",
    "MY_PHOTOS_VIDEO",
    "SAFE_SHARING_VIDEO",
    "SHARING_TO_OTHER_APPS",
    "INVITING_A_USER",
    "DESKTOP_APP_DOWNLOAD",
    "CIM_IMPORT",
  ];

  it("serves every link of the home page's tips in every language, each over https", async () => {
    const reply = await fetch(`${sim.cloud.helpLink.url}/zuvo/v1/clientapp/get_help_link`, {
      method: "POST",
      body: JSON.stringify({ client_type: "A02", app_version: "0.1.0" }),
    }).then((r) => r.json());
    const languages = reply.data.A02 as Record<string, { name: string; url: string }[]>;
    // Without this check an empty table would pass, as the loop below would have nothing to look
    // at.
    expect(Object.keys(languages).length).toBeGreaterThan(1);
    for (const links of Object.values(languages)) {
      // Links are looked up by name, so their order and any further links do not matter, but one
      // plain http address in a single language fails the test.
      const byName = new Map(links.map((l) => [l.name, l.url]));
      for (const name of TIP_LINKS) expect(new URL(byName.get(name) ?? "").protocol).toBe("https:");
    }
  });

  it("draws a preview picture for each help video by its id, and none for another id", async () => {
    // The id is followed by a language suffix, `&hl=fr`, inside the path segment, and the picture
    // must still be found.
    const picture = await fetch(`${sim.cloud.helpLink.url}/vi/tm-my-albums&hl=fr/0.jpg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/jpeg");
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // A JPEG starts with the bytes ff d8, so this checks the content itself and not just the
    // declared type.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect((await fetch(`${sim.cloud.helpLink.url}/vi/unknown/0.jpg`)).status).toBe(404);
  });
});
