import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { JsonReader, Read } from "../envelope/json_reader";

/** The name parts of a contact. */
export class ContactDataName {
  constructor(
    public first?: string,
    public last?: string,
    public middle?: string,
  ) {}

  /** Reads "first", "last" and "middle", each optional. */
  static fromJson(json: unknown): ContactDataName {
    const r = JsonReader.of(json);
    return new ContactDataName(r.optText("first"), r.optText("last"), r.optText("middle"));
  }

  /** Gives {"first", "last", "middle"}, absent values as null. */
  toJson(): Record<string, unknown> {
    return { first: this.first ?? null, last: this.last ?? null, middle: this.middle ?? null };
  }
}

/** One chat contact of a cloud account; `account` identifies it. */
export class ContactData {
  constructor(
    public name: ContactDataName | undefined,
    public nickname: string | undefined,
    /** The contact's cloud account; required. */
    public account: string,
    public alias_name?: string,
  ) {}

  /** Reads a contact; one without "account" fails. */
  static fromJson(json: unknown): ContactData {
    const r = JsonReader.of(json);
    return new ContactData(
      r.optObject("name", ContactDataName.fromJson),
      r.optText("nickname"),
      r.text("account"),
      r.optText("alias_name"),
    );
  }

  /** Gives {"name", "nickname", "account", "alias_name"}, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      name: this.name?.toJson() ?? null,
      nickname: this.nickname ?? null,
      account: this.account,
      alias_name: this.alias_name ?? null,
    };
  }
}

/** The stored contact list. */
export class GetContactListResponseContactData {
  constructor(public list?: ContactData[]) {}

  /** Reads "list", optional. */
  static fromJson(json: unknown): GetContactListResponseContactData {
    return new GetContactListResponseContactData(
      JsonReader.of(json).optList("list", Read.object(ContactData.fromJson)),
    );
  }

  /** Gives {"list"}. */
  toJson(): Record<string, unknown> {
    return { list: this.list?.map((contact) => contact.toJson()) ?? null };
  }
}

/** The record of an account's contact list. */
export class GetContactListResponseData {
  constructor(
    public contact_data?: GetContactListResponseContactData,
    public modify_time?: string,
    public create_time?: string,
    public user_account?: string,
  ) {}

  /** Reads the four keys, each optional. */
  static fromJson(json: unknown): GetContactListResponseData {
    const r = JsonReader.of(json);
    return new GetContactListResponseData(
      r.optObject("contact_data", GetContactListResponseContactData.fromJson),
      r.optText("modify_time"),
      r.optText("create_time"),
      r.optText("user_account"),
    );
  }

  /** Gives {"contact_data", "modify_time", "create_time", "user_account"}, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      contact_data: this.contact_data?.toJson() ?? null,
      modify_time: this.modify_time ?? null,
      create_time: this.create_time ?? null,
      user_account: this.user_account ?? null,
    };
  }
}

/** The reply of "account/get_contact_list": the envelope and the list record. */
export class GetContactListResponse extends BaseApiResponse {
  constructor(
    public data: GetContactListResponseData,
    envelope: ApiEnvelope,
  ) {
    super("GetContactListResponse", envelope);
  }

  /** Reads "data" (a required object) and then the envelope. */
  static override fromJson(json: unknown): GetContactListResponse {
    const data = JsonReader.of(json).object("data", GetContactListResponseData.fromJson);
    return new GetContactListResponse(data, BaseApiResponse.readEnvelope(json));
  }

  /** Gives the envelope's keys and "data". */
  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), data: this.data.toJson() };
  }
}
