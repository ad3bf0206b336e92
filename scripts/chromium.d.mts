/**
 * Declares the browser lookup, where null means no executable was found.
 */
export function findChromium(): string | null;
export const MISSING_CHROMIUM: string;
export const CHROMIUM_ARGS: string[];
