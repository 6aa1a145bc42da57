// The desired P2P mode: a 32-bit set of connection kinds. A member's value is
// a mask (the two UDP members share a bit, the tunnel is the top twelve bits);
// the tunnel is exclusive with every other member. All arithmetic stays
// unsigned 32-bit.

/** One connection kind of the sheet. */
export interface P2PMember {
  group: "TCP" | "UDP" | "Relay" | null;
  value: number;
  label: string;
}

/** The tunnel alone. */
export const TUNNEL = 0xfff00000;

/** The members in the sheet's order. */
export const P2P_MEMBERS: readonly P2PMember[] = [
  { group: "TCP", value: 0x1, label: "tcp-local" },
  { group: "TCP", value: 0x2, label: "tcp-ups" },
  { group: "TCP", value: 0x4, label: "tcp-wpf" },
  { group: "TCP", value: 0x10, label: "tcp-rlocal" },
  { group: "TCP", value: 0x20, label: "tcp-rups" },
  { group: "TCP", value: 0x40, label: "tcp-rwpf" },
  { group: "UDP", value: 0x81000, label: "udp2y" },
  { group: "UDP", value: 0x82000, label: "udp2ry" },
  { group: "Relay", value: 0x10000, label: "relay-UDP" },
  { group: "Relay", value: 0x20000, label: "relay-TCP" },
  { group: "Relay", value: 0x40000, label: "relay-SSL" },
  { group: null, value: TUNNEL, label: "tunnel" },
];

/** The groups in the sheet's order. */
export const P2P_GROUPS = ["TCP", "UDP", "Relay"] as const;

const u32 = (v: number) => v >>> 0;

/** The OR of a group's members. */
export function groupBits(group: (typeof P2P_GROUPS)[number]): number {
  return u32(P2P_MEMBERS.filter((m) => m.group === group).reduce((a, m) => a | m.value, 0));
}

/** Whether every bit of `mask` is set in `mode`. */
export function isOn(mode: number, mask: number): boolean {
  return u32(mode & mask) === u32(mask);
}

/** The mode after a member's checkbox is turned on or off. */
export function toggleMember(mode: number, member: P2PMember, on: boolean): number {
  if (member.value === TUNNEL) return on ? TUNNEL : 0;
  return on ? u32((mode & ~TUNNEL) | member.value) : u32(mode & ~member.value);
}

/** The mode after a group's "All" checkbox is turned on or off. */
export function toggleGroup(mode: number, group: (typeof P2P_GROUPS)[number], on: boolean): number {
  const bits = groupBits(group);
  return on ? u32((mode & ~TUNNEL) | bits) : u32(mode & ~bits);
}

/** Base 16 in capitals, at least 8 characters. */
export function hexForm(mode: number): string {
  return mode.toString(16).toUpperCase().padStart(8, "0");
}

/** What the hexadecimal field keeps of a typed text: hex digits only, in capitals, at most 8. */
export function hexInput(text: string): string {
  return text
    .replace(/[^0-9a-fA-F]/g, "")
    .toUpperCase()
    .slice(0, 8);
}

/** A submitted hexadecimal text: padded to 8, and its value (none when it does not read). */
export function submitHex(text: string): { padded: string; mode: number | null } {
  const padded = text.padStart(8, "0");
  return { padded, mode: /^[0-9A-Fa-f]{1,8}$/.test(padded) ? Number.parseInt(padded, 16) : null };
}
