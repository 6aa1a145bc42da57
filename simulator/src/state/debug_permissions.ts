// The debug permissions of each cloud account; an absent one is no say (null).
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** An account's debug permissions. */
export interface DebugPermissions {
  debugTool: boolean | null;
  isDefault: boolean | null;
  testingFeature: boolean | null;
  multiLanguage: boolean | null;
}

const NONE: DebugPermissions = {
  debugTool: null,
  isDefault: null,
  testingFeature: null,
  multiLanguage: null,
};

const bool = (v: number | null) => (v === null ? null : v === 1);
const int = (v: boolean | null) => (v === null ? null : v ? 1 : 0);

/** The account's debug permissions (all null when it has none). */
export function readDebugPermissions(db: StateDb, account: string): DebugPermissions {
  const row = getRow<Record<string, number | null>>(
    db,
    "SELECT * FROM debug_permissions WHERE account = ?",
    account,
  );
  if (!row) return { ...NONE };
  return {
    debugTool: bool(row.debug_tool),
    isDefault: bool(row.is_default),
    testingFeature: bool(row.testing_feature),
    multiLanguage: bool(row.multi_language),
  };
}

/** Sets the account's debug permissions. */
export function setDebugPermissions(
  db: StateDb,
  account: string,
  permissions: Partial<DebugPermissions>,
): void {
  const p = { ...readDebugPermissions(db, account), ...permissions };
  db.prepare(
    `INSERT INTO debug_permissions (account, debug_tool, is_default, testing_feature, multi_language)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account) DO UPDATE SET debug_tool = excluded.debug_tool,
       is_default = excluded.is_default, testing_feature = excluded.testing_feature,
       multi_language = excluded.multi_language`,
  ).run(account, int(p.debugTool), int(p.isDefault), int(p.testingFeature), int(p.multiLanguage));
}
