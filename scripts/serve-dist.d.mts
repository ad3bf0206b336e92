/**
 * Declares a promised server start that yields its origin and closer.
 */
export function serveDist(dir: string, port?: number, host?: string): Promise<{ origin: string; close(): Promise<void> }>;
