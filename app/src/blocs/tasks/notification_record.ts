// The seen-id records of the notification centre: per cloud account, the ids
// the person has seen and the last new count, one JSON text per account in a
// string list under a preference key.
import { JsonReader, Read } from "../../api/response/envelope/json_reader";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";

/** The last new count and the seen ids of one account. */
export class NotificationRecordData {
  constructor(
    public count = 0,
    public ids: string[] = [],
  ) {}

  toString(): string {
    return `count: ${this.count}, ids: [${this.ids.join(", ")}]`;
  }
}

/** One account's record. */
export class NotificationRecord {
  constructor(
    public account: string,
    public data = new NotificationRecordData(),
  ) {}

  /** Reads {"account", "data": {"count", "ids"}}; a missing "data" is count 0 and no ids. */
  static fromJsonText(text: string): NotificationRecord {
    const r = JsonReader.of(JSON.parse(text));
    const data = r.optObject("data", (json) => {
      const d = JsonReader.of(json);
      return new NotificationRecordData(d.int("count"), d.list("ids", Read.text));
    });
    return new NotificationRecord(r.text("account"), data ?? new NotificationRecordData());
  }

  /** The JSON text, keys in the order "account", "data" ("count", "ids"). */
  toJsonText(): string {
    return JSON.stringify({
      account: this.account,
      data: { count: this.data.count, ids: this.data.ids },
    });
  }

  toString(): string {
    return `account: ${this.account}, data: ${this.data}`;
  }
}

const parsed = (texts: string[]) =>
  texts.flatMap((text) => {
    try {
      return [NotificationRecord.fromJsonText(text)];
    } catch {
      return [];
    }
  });

/** The record of `account` under `key`; a fresh one (not written) when it has none. */
export function readRecord(key: string, account: string): NotificationRecord {
  const texts = SharedPreferencesUtil.instance.getStringList(key);
  return parsed(texts).find((r) => r.account === account) ?? new NotificationRecord(account);
}

/** Replaces the record of its account under `key`; it ends up last, the others keep their order. */
export async function replaceRecord(key: string, record: NotificationRecord): Promise<void> {
  const records = parsed(SharedPreferencesUtil.instance.getStringList(key));
  const at = records.findIndex((r) => r.account === record.account);
  if (at >= 0) {
    Log.i(`_updateNotificationRecord remove: ${records[at]}`);
    records.splice(at, 1);
  }
  Log.i(`_updateNotificationRecord add: ${record}`);
  records.push(record);
  await SharedPreferencesUtil.instance.setStringList(
    key,
    records.map((r) => r.toJsonText()),
  );
}

/** Changes the record of `account` under `key`; a failure is logged at debug level under `what`. */
export async function updateRecord(
  key: string,
  account: string,
  what: string,
  change: (data: NotificationRecordData) => void,
): Promise<void> {
  try {
    const record = readRecord(key, account);
    change(record.data);
    await replaceRecord(key, record);
  } catch (error) {
    Log.d(`${what} failed\n${error instanceof Error ? error.message : String(error)}`);
  }
}
