/**
 * Declares the types of setup.mjs's plain JavaScript exports, so that type-checked code can import
 * them.
 */
export const root: string;
export const buildArgs: string[];
export function buildApp(): boolean;
export function ensureDependencies(): void;
export function findChromium(): string | null;
export function ensureChromium(): string;
export function ensureCjkFont(): boolean;
export function hasFontFor(language: string): boolean;
