import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** A configuration's packaged files, by their paths under its public folder. */
export interface PackagedFiles {
  /** The file's bytes, or undefined when there is no such file. */
  read(file: string): Buffer | undefined;
  /** The names in a folder, or undefined when there is no such folder. */
  list(dir: string): string[] | undefined;
}

/** The configuration's packaged files on disk. */
export function diskFiles(publicDir: string): PackagedFiles {
  return {
    read: (file) => {
      const full = path.join(publicDir, file);
      return existsSync(full) && statSync(full).isFile() ? readFileSync(full) : undefined;
    },
    list: (dir) => {
      const full = path.join(publicDir, dir);
      return existsSync(full) && statSync(full).isDirectory() ? readdirSync(full) : undefined;
    },
  };
}
