import { describe, expect, it } from "vitest";
import { HttpStatusCodeException } from "./http_status_code_exception";
import { beginFreshNodeListRead } from "./node_list_read";
import type { RoVarResponse } from "./ro_var_response";

const PAGE = "/zuvo/v1/node?query=0";
const reply = { statusCode: 200 } as RoVarResponse;

/** A client whose page reads answer `answers` in turn, counting what it was asked. */
function client(...answers: (RoVarResponse | undefined | Error)[]) {
  let asked = 0;
  const get = () => {
    const answer = answers[Math.min(asked++, answers.length - 1)];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  return { key: {}, get, asked: () => asked };
}

describe("fresh reads of the device list that overlap", () => {
  it("ask each page once, and a read begun after they all ended asks again", async () => {
    const c = client(reply);
    const home = beginFreshNodeListRead(c.key);
    const keepAlive = beginFreshNodeListRead(c.key);
    expect(await home.page(PAGE, c.get)).toBe(reply);
    home.end();
    expect(await keepAlive.page(PAGE, c.get)).toBe(reply);
    expect(c.asked()).toBe(1);
    keepAlive.end();
    const later = beginFreshNodeListRead(c.key);
    await later.page(PAGE, c.get);
    expect(c.asked()).toBe(2);
  });

  it.each([
    ["an HTTP status", new HttpStatusCodeException("busy", PAGE, 500, 1)],
    ["no reply", undefined],
  ])(
    "give every reader a page's failure (%s) as it came, and ask it again after",
    async (_what, failure) => {
      const c = client(failure, reply);
      const home = beginFreshNodeListRead(c.key);
      const keepAlive = beginFreshNodeListRead(c.key);
      const first = [home.page(PAGE, c.get), keepAlive.page(PAGE, c.get)];
      for (const read of first) {
        if (failure) await expect(read).rejects.toMatchObject({ statusCode: 500 });
        else expect(await read).toBeUndefined();
      }
      // The home's retry asks the service again while the keep-alive still reads.
      expect(await home.page(PAGE, c.get)).toBe(reply);
      expect(c.asked()).toBe(2);
    },
  );
});
