// Types of e2e-ports.mjs (imported by playwright.config.ts and its TypeScript test).
export const E2E_PORT_VARIABLES: readonly string[];
export function freePort(): Promise<number>;
export function chooseE2ePorts(env: Record<string, string | undefined>): Promise<Record<string, string>>;
export function chooseE2ePortsSync(env: Record<string, string | undefined>): Record<string, string>;
