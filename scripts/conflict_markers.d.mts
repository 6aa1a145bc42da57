/**
 * Types the scan that lists conflict markers left in tracked files.
 */
export function conflictMarkers(dir: string): string[];
