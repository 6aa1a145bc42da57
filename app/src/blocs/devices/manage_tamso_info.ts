// The devices each cloud account hid from the settings tab, as the preference
// "hide_tamso" keeps them: {"accountList":[{"hideTamsoList":[{"hideId":...}],
// "account":...}]}. The device selection reads the same preference.

/** One hidden device. */
export class AccountHideTamso {
  constructor(readonly hideId: string) {}

  static fromJson(json: unknown): AccountHideTamso {
    const o = json as { hideId?: unknown } | null;
    if (typeof o?.hideId !== "string") throw new Error('"hideId" is not a text');
    return new AccountHideTamso(o.hideId);
  }

  toJson(): Record<string, unknown> {
    return { hideId: this.hideId };
  }
}

/** One account's hidden devices. */
export class ManageTamsoAccount {
  constructor(
    public hideTamsoList: AccountHideTamso[],
    readonly account: string,
  ) {}

  static fromJson(json: unknown): ManageTamsoAccount {
    const o = json as { hideTamsoList?: unknown; account?: unknown } | null;
    if (!Array.isArray(o?.hideTamsoList)) throw new Error('"hideTamsoList" is not a list');
    if (typeof o.account !== "string") throw new Error('"account" is not a text');
    return new ManageTamsoAccount(o.hideTamsoList.map(AccountHideTamso.fromJson), o.account);
  }

  toJson(): Record<string, unknown> {
    return { hideTamsoList: this.hideTamsoList.map((h) => h.toJson()), account: this.account };
  }
}

/** Every account's hidden devices. */
export class ManageTamsoInfo {
  constructor(readonly accountList: ManageTamsoAccount[]) {}

  static fromJson(json: unknown): ManageTamsoInfo {
    const o = json as { accountList?: unknown } | null;
    if (!Array.isArray(o?.accountList)) throw new Error('"accountList" is not a list');
    return new ManageTamsoInfo(o.accountList.map(ManageTamsoAccount.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { accountList: this.accountList.map((a) => a.toJson()) };
  }
}
