// Addresses that devices announce or report are only ever taken as a dotted
// IPv4 literal: anything else (a host name, a port, a path, a user part)
// would let a reply aim the device client at another host, port or path.

const OCTET = "(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)";
const IPV4 = new RegExp(`^${OCTET}\\.${OCTET}\\.${OCTET}\\.${OCTET}$`);

/** `text` when it is a dotted IPv4 address ("192.168.1.40"), else "". */
export function ipv4Literal(text: string): string {
  return IPV4.test(text) ? text : "";
}
