// The users of the demo's Tamso X besides its owner: one who joined, one
// invited, one whose invitation ran out and one the owner restricted.
import { addDeviceMember } from "../state/device_members";
import { setUserRestricted } from "../state/device_users";
import { putInvitation } from "../state/invitations";
import type { StateDb } from "../state/store";

const DAY = 24 * 60 * 60 * 1000;

/** The seeded users of the Tamso X, by state. */
export const STUDIO_USERS = {
  active: "sam@tamso.test",
  invited: "lee@tamso.test",
  expired: "kim@tamso.test",
  restricted: "jo@tamso.test",
} as const;

/** Gives the device its seeded users. */
export function seedDeviceUsers(db: StateDb, nodeId: string, now: number): void {
  addDeviceMember(db, nodeId, STUDIO_USERS.active);
  addDeviceMember(db, nodeId, STUDIO_USERS.restricted);
  setUserRestricted(db, nodeId, STUDIO_USERS.restricted, true);
  for (const [account, createdAt] of [
    [STUDIO_USERS.invited, now - DAY],
    [STUDIO_USERS.expired, now - 9 * DAY],
  ] as const)
    putInvitation(db, {
      nodeId,
      account,
      deviceAccount: account.split("@")[0],
      aliasName: "",
      type: "sso",
      createdAt,
      expiresAt: createdAt + 7 * DAY,
      passwordHash: null,
      codeHash: null,
      codeExpiresAt: null,
    });
}
