// Types of e2e-apps.mjs (imported by playwright.config.ts and the suite over every app).
export interface E2eApp {
  /** `default` for the first app, else its folder under configurations/. */
  readonly name: string;
  /** Its Playwright project in the suite over every app. */
  readonly project: string;
  readonly outDir: string;
  readonly nextOutDir: string;
  readonly portVariable: string;
  readonly port: number;
  readonly profileFile: string;
}
export const PROFILE_DIR: string;
export const EVERY_APP_DIR: string;
export function e2eApps(env?: Record<string, string | undefined>): E2eApp[];
export function writeProfiles(): Promise<void>;
