// Version texts: the one the simulated BS service reports, and their order.

/** The version text the simulated BS service reports. */
export const BS_VERSION = "3.2.0.1021";

/** Orders two versions such as "1.24.0-2031" by their numbers. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/\D+/).filter(Boolean).map(Number);
  const pb = b.split(/\D+/).filter(Boolean).map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}
