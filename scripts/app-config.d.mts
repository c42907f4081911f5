/** Where one generated configuration lives. */
export interface AppConfigLocation {
  readonly name: string;
  /** What the `@/generated` alias points at. */
  readonly generatedDir: string;
  /** The configuration's packaged files. */
  readonly publicDir: string;
  /** Its index.html and manifest values. */
  readonly shellFile: string;
}
export function knownConfigurations(): string[];
export function appConfig(name?: string): AppConfigLocation;
