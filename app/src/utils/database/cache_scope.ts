/**
 * What every cache row is read and written under: the current cloud domain and
 * account, and the database id of the active device (-1 while none is active).
 * `DatabaseHelper` exposes these as its statics; the table classes read them here.
 */
export const cacheScope = {
  cloudDomain: "",
  cloudUser: "",
  activeTamsoDbId: -1,
};

/** Tells whether both the domain and the account are known. */
export function isScopeComplete(): boolean {
  return cacheScope.cloudDomain !== "" && cacheScope.cloudUser !== "";
}
