// Reply models of the device's OS image download and its payment
// subscriptions; the update state and actions are the relay's models.
import { BaseResponse } from "../response/envelope/base_response";
import { type JsonObject, JsonReader, Read, readIntOrText } from "../response/envelope/json_reader";

/** The download of a new OS image. */
export class DownloadStatus {
  constructor(
    readonly status: string | undefined,
    /** Percent done, 0 to 100. */
    readonly progress: number,
    readonly total: number | undefined,
    /** Bytes so far. */
    readonly saved: number | undefined,
    readonly path: string | undefined,
  ) {}

  static fromJson(json: JsonObject): DownloadStatus {
    const r = JsonReader.of(json);
    return new DownloadStatus(
      r.optText("status"),
      r.req("progress", readIntOrText),
      r.opt("total", readIntOrText),
      r.opt("saved", readIntOrText),
      r.optText("path"),
    );
  }

  /** Gives {"status", "path", "progress"}. */
  toJson(): JsonObject {
    return { status: this.status ?? null, path: this.path ?? null, progress: this.progress };
  }
}

/** Reply of "update/get_download_status". */
export class GetDownloadStatusResponse extends BaseResponse {
  readonly data: DownloadStatus | undefined;
  constructor(json: JsonObject) {
    super("GetDownloadStatusResponse", json);
    this.data = JsonReader.of(json).optObject("data", DownloadStatus.fromJson);
  }
}

/** A subscription's settings. */
export class GetPaymentSubscriptionInfoDataConfig {
  constructor(readonly backupSize: number | undefined) {}
  static fromJson(json: JsonObject): GetPaymentSubscriptionInfoDataConfig {
    return new GetPaymentSubscriptionInfoDataConfig(JsonReader.of(json).optInt("backup_size"));
  }
  toJson(): JsonObject {
    return { backup_size: this.backupSize ?? null };
  }
}

const TEXT_KEYS = [
  "payment_service_id",
  "payment_product_id",
  "payment_status",
  "billing_time",
  "payment_order_id",
  "create_time",
  "modify_time",
  "redirect_url",
  "expire_time",
] as const;

/** One payment subscription of the device. */
export class GetPaymentSubscriptionInfoData {
  constructor(
    readonly texts: Record<(typeof TEXT_KEYS)[number], string>,
    readonly expired: boolean | undefined,
    readonly serviceStatus: number | undefined,
    readonly config: GetPaymentSubscriptionInfoDataConfig | undefined,
    readonly productName: string,
  ) {}

  static fromJson(json: JsonObject): GetPaymentSubscriptionInfoData {
    const r = JsonReader.of(json);
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, r.text(key, "")])) as Record<
      (typeof TEXT_KEYS)[number],
      string
    >;
    return new GetPaymentSubscriptionInfoData(
      texts,
      r.optBool("expired"),
      r.optInt("service_status"),
      r.optObject("config", GetPaymentSubscriptionInfoDataConfig.fromJson),
      r.text("product_name"),
    );
  }

  /** Gives the thirteen keys in the device's order. */
  toJson(): JsonObject {
    const t = this.texts;
    return {
      payment_service_id: t.payment_service_id,
      payment_product_id: t.payment_product_id,
      payment_status: t.payment_status,
      billing_time: t.billing_time,
      expired: this.expired ?? null,
      payment_order_id: t.payment_order_id,
      create_time: t.create_time,
      service_status: this.serviceStatus ?? null,
      modify_time: t.modify_time,
      redirect_url: t.redirect_url,
      expire_time: t.expire_time,
      config: this.config?.toJson() ?? null,
      product_name: this.productName,
    };
  }
}

/** Reply of "backupd/get_payment_subscription_info"; an empty list is no subscription. */
export class GetPaymentSubscriptionInfoResponse extends BaseResponse {
  readonly data: GetPaymentSubscriptionInfoData[] | undefined;
  constructor(json: JsonObject) {
    super("GetPaymentSubscriptionInfoResponse", json);
    this.data = JsonReader.of(json).optList(
      "data",
      Read.object(GetPaymentSubscriptionInfoData.fromJson),
    );
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.map((d) => d.toJson()) ?? null };
  }
}
