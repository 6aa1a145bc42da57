// The cloud servers the BS service can be pointed at, and their domains.

/** The cloud servers the BS service can be pointed at. */
export enum QvCloudServer {
  c0 = "c0",
  c1 = "c1",
  c2 = "c2",
  t1 = "t1",
  t2 = "t2",
  dev = "dev",
}

/** The text form of a server, "QvCloudServer." and its name. */
export function qvCloudServerText(server: QvCloudServer): string {
  return `QvCloudServer.${server}`;
}

let domainMap: ReadonlyMap<QvCloudServer, string> | undefined;

/** Each server's cloud domain, in the servers' order; `c2` is the production cloud. */
export function qvCloudDomainMap(): ReadonlyMap<QvCloudServer, string> {
  domainMap ??= new Map([
    [QvCloudServer.c0, "c0.cloud.tamso.example"],
    [QvCloudServer.c1, "c1.cloud.tamso.example"],
    [QvCloudServer.c2, "cloud.tamso.example"],
    [QvCloudServer.t1, "t1.test.tamso.example"],
    [QvCloudServer.t2, "t2.test.tamso.example"],
    [QvCloudServer.dev, "dev.tamso.example"],
  ]);
  return domainMap;
}

/** One cloud server and its domain. Records have no equality of their own: compare domains. */
export class CloudServerInfo {
  constructor(
    /** Which server. */
    readonly server: QvCloudServer,
    /** The server's cloud domain (host name only). */
    readonly domain: string,
  ) {}

  /** The first server whose domain is exactly `domain`, else `c2`; the domain stays as given. */
  static fromDomain(domain: string): CloudServerInfo {
    for (const [server, known] of qvCloudDomainMap()) {
      if (known === domain) return new CloudServerInfo(server, domain);
    }
    return new CloudServerInfo(QvCloudServer.c2, domain);
  }

  /** The server with its domain from the map. */
  static fromServer(server: QvCloudServer): CloudServerInfo {
    return new CloudServerInfo(server, qvCloudDomainMap().get(server) ?? "");
  }

  toJson(): { server: string; domain: string } {
    return { server: this.server, domain: this.domain };
  }

  toString(): string {
    return `CloudServerInfo(server: ${qvCloudServerText(this.server)}, domain: ${this.domain})`;
  }
}
