// How a phone's own app proves itself. Anything the app's page can fetch, a
// client on the loopback can fetch too, and it may name the page's origin as
// well; what it cannot do is open the address the person opens. So each phone
// has a launch secret, made once per data folder and kept there, that only the
// address `npm start` prints carries: that address sets an HttpOnly,
// SameSite=Strict cookie of the phone and leads on to the bare address, so the
// secret leaves the address bar and no page's Referer carries it. A request
// with that cookie is the phone's own app; any other is a stranger.
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { carriesCode, isOwnHost, newAccessCode, sameCode } from "./access";

/** The query parameter of the launch address that carries the secret. */
export const LAUNCH_PARAM = "launch";

/** How long a browser keeps the proof: as long as a phone keeps its app. */
const PROOF_MAX_AGE_S = 365 * 24 * 60 * 60;

/** The file of the data folder that holds phone `n`'s launch secret. */
export function launchSecretFile(n: number): string {
  return n === 1 ? "launch-secret" : `launch-secret-${n}`;
}

/**
 * Phone `n`'s launch secret kept in `dataDir`, made (owner-only) at the first
 * start on the folder or when the kept one cannot be read.
 */
export function keptLaunchSecret(dataDir: string, n: number): string {
  const file = join(dataDir, launchSecretFile(n));
  let kept = "";
  try {
    kept = readFileSync(file, "utf8").trim();
  } catch {}
  if (/^[\w-]{43,}$/.test(kept)) {
    // A folder made with open modes still gets the secret hidden.
    chmodSync(file, 0o600);
    return kept;
  }
  const secret = newAccessCode();
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/**
 * The cookie a browser keeps a phone's proof in: named by the phone's port,
 * since cookies are shared across the ports of one host.
 */
export function proofCookie(port: number): string {
  return `phone_proof_${port}`;
}

/** One phone's launch secret, and the checks of it. */
export class LaunchProof {
  constructor(
    private readonly secret: string,
    private readonly port: () => number,
  ) {}

  /** The launch address of the app at `base` ("http://localhost:<port>"). */
  launchUrl(base: string): string {
    return `${base}/?${LAUNCH_PARAM}=${this.secret}`;
  }

  /** Whether the request carries this phone's proof: its own app sent it. */
  proves(req: IncomingMessage): boolean {
    return carriesCode(req, this.secret, [proofCookie(this.port())]);
  }

  /**
   * Answers an address of the app that carries a launch secret: the right one
   * (to this server by its own name) sets the proof cookie; any leads on to the
   * same address without it. False for any other request.
   */
  answer(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (req.method !== "GET" || !url.searchParams.has(LAUNCH_PARAM)) return false;
    const given = url.searchParams.getAll(LAUNCH_PARAM);
    const bare = new URL(url);
    bare.searchParams.delete(LAUNCH_PARAM);
    const headers: Record<string, string> = {
      Location: `${bare.pathname}${bare.search}`,
      "Cache-Control": "no-store",
      "Referrer-Policy": "no-referrer",
    };
    const right =
      given.length === 1 &&
      isOwnHost(req, this.port()) &&
      sameCode(given[0] as string, this.secret);
    if (right)
      headers["Set-Cookie"] =
        `${proofCookie(this.port())}=${this.secret}; Path=/; Max-Age=${PROOF_MAX_AGE_S}; HttpOnly; SameSite=Strict`;
    res.writeHead(303, headers).end();
    return true;
  }
}
