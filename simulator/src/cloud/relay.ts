// The maker's cloud services that the BS service forwards calls to (the
// WebSocket command "veskApiFwd"), by service name and api path. A call acts
// for the account signed in to the BS service.
import type { Envelope } from "../bs/envelope";

/** Status numbers of a forwarded call; 0 is success. */
export const FORWARD_EC = {
  OK: 0,
  BAD_REQUEST: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  FAILED: 500,
} as const;

/** One forwarded call. */
export interface CloudCall {
  /** The account signed in to the BS service ("" when nobody is). */
  account: string;
  /** The call's request object. */
  payload: Record<string, unknown>;
}

/** A cloud api: gives the reply envelope of the call. */
export type CloudHandler = (call: CloudCall) => Envelope | Promise<Envelope>;

/** A forwarded call the cloud refused before it ran, with its status number. */
export class CloudError extends Error {
  constructor(
    readonly ec: number,
    message: string,
  ) {
    super(message);
    this.name = "CloudError";
  }
}

/** The registry of cloud apis. */
export class CloudServices {
  private readonly apis = new Map<string, CloudHandler>();
  /** Devices whose link to the cloud is down while they stay on their home network. */
  readonly unreachable = new Set<string>();

  /** Declares an api of a service; declaring it twice is a mistake and throws. */
  api(service: string, api: string, handler: CloudHandler): this {
    const key = `${service} ${api}`;
    if (this.apis.has(key)) throw new Error(`cloud api ${key} is declared twice`);
    this.apis.set(key, handler);
    return this;
  }

  /** The handler of an api, or undefined. */
  find(service: string, api: string): CloudHandler | undefined {
    return this.apis.get(`${service} ${api}`);
  }
}
