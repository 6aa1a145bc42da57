/*
 * Checks how the display name is chosen, and how the profile and avatar reach their streams. The
 * name cases call the bloc on hand-made profiles; the other tests give a new bloc to the simulated
 * service behind `h`, then read the streams and the recorded requests.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import {
  GetCloudAccountProfileResponseData,
  GetCloudAccountProfileResponseDataName,
} from "../../api/response/cloud/cloud_profile";
import { ProfileAvatarBloc } from "./profile_avatar_bloc";

const h = setUpFamilySimulator();

describe("ProfileAvatarBloc display name", () => {
  const bloc = new ProfileAvatarBloc();
  // The tuple reads first, middle, last, while the name's constructor is given first, last,
  // middle, hence the order 0, 2, 1.
  const profile = (nickname: string, name: [string, string, string] | null, account: string) =>
    new GetCloudAccountProfileResponseData(
      name ? new GetCloudAccountProfileResponseDataName(name[0], name[2], name[1]) : undefined,
      nickname,
      account,
    );

  it.each([
    ["  ", ["Ann", "", "Lee"], "a@b.c", "  "],
    ["", ["Ann", "", "Lee"], "a@b.c", "Ann Lee"],
    ["", ["Ann", "Marie", "Lee"], "a@b.c", "Ann Marie Lee"],
    ["", ["Ann", "", ""], "ann.lee@b.c", "ann.lee"],
    ["", null, "plain", "plain"],
    ["", null, "", "anonymous"],
  ] as const)("nickname %j, name %j, account %j: %j", (nickname, name, account, shown) => {
    expect(bloc.getDisplayName(profile(nickname, name ? [...name] : null, account))).toBe(shown);
  });
});

describe("ProfileAvatarBloc against the service", () => {
  it("saves a nickname and reloads the profile with it", async () => {
    const bloc = new ProfileAvatarBloc();
    const results: boolean[] = [];
    // Subscribed before the save, so the outcome is not missed.
    bloc.updateProfileResultStream.subscribe((r) => results.push(r));
    expect(await bloc.updateProfile("Annie")).toBe(true);
    // Saving publishes only the outcome; the profile stream changes after this load.
    await bloc.getProfile();
    const profile = await firstValueFrom(bloc.getProfileResultStream);
    expect([profile?.nickname, profile?.account]).toEqual(["Annie", h.sim.demo?.account]);
    expect(results).toEqual([true]);
    const [patch] = h.seen("/zuvo/v1/cloud/account/profile").filter((r) => r.method === "PATCH");
    expect(JSON.parse(patch.body)).toEqual({ name: {}, nickname: "Annie", phone: {}, addr: {} });
    bloc.cleanProfile();
    expect(await firstValueFrom(bloc.getProfileResultStream)).toBeUndefined();
  });

  it("keeps the last profile when a load fails", async () => {
    const bloc = new ProfileAvatarBloc();
    await bloc.getProfile();
    h.answer("/zuvo/v1/cloud/account/profile", { result: false, error: "[CloudDown]:down" });
    await bloc.getProfile();
    expect((await firstValueFrom(bloc.getProfileResultStream))?.account).toBe(h.sim.demo?.account);
  });

  it("loads the account's avatar image, and none for an account without one", async () => {
    const bloc = new ProfileAvatarBloc();
    await bloc.getAvatar();
    const bytes = await firstValueFrom(bloc.getAvatarResultStream);
    // Spreading the bytes gives a plain array, and no avatar fails as an empty list instead of
    // throwing.
    expect([...(bytes ?? []).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    h.sim.control.setSignedInAccount("nobody@tamso.test");
    try {
      await bloc.getAvatar();
      expect(await firstValueFrom(bloc.getAvatarResultStream)).toBeUndefined();
    } finally {
      // Restored even when the expectation fails, because the simulator is shared with the other
      // tests.
      h.sim.control.setSignedInAccount(h.sim.demo?.account ?? "");
    }
  });
});
