/** Where one generated configuration lives. */
export interface AppConfigLocation {
  readonly name: string;
  /** What the `@/generated` alias points at. */
  readonly generatedDir: string;
  /** The configuration's packaged files. */
  readonly publicDir: string;
  /** Its index.html and manifest values. */
  readonly shellFile: string;
  /** Where its build goes, relative to the project root: `dist` for the default app, `dist-<name>` for another. */
  readonly outDir: string;
}
export function knownConfigurations(): string[];
export function appConfig(name?: string): AppConfigLocation;
