import { contractProblems } from './configuration-check/schema.ts';
import { packagedAudioProblems } from './configuration-check/audio.ts';
import { schemeColourProblems } from './configuration-check/colours.ts';
import { describedProblems } from './configuration-check/described.ts';
import { diskFiles, type PackagedFiles } from './configuration-check/files.ts';
import { imageProblems } from './configuration-check/images.ts';
import type { LoadedConfiguration } from './configuration-check/load.ts';
import { placesOf } from './configuration-check/places.ts';
import type { AddProblem, Problem } from './configuration-check/problem.ts';
import { asRecord } from './configuration-check/records.ts';
import { routeProblems } from './configuration-check/routes.ts';
import { streamProblems } from './configuration-check/streams.ts';

/**
 * Every problem of one loaded configuration, in one pass: what could not be loaded, the records
 * against the contract, routes, streams, packaged images and audio, then colours; for an app
 * described by app.json, each named by the app.json field it comes from.
 */
export function checkConfiguration(config: LoadedConfiguration, files: PackagedFiles = diskFiles(config.publicDir)): Problem[] {
  const problems: Problem[] = [...config.loadProblems];
  const add: AddProblem = (file, where, expected, found) => problems.push({ file, path: where, expected, found });
  const places = placesOf(config);
  const shell = asRecord(config.shell);
  const model = asRecord(config.model);
  problems.push(...contractProblems(config, places));
  routeProblems(model, places, add);
  streamProblems(model, config.catalogues, files, places, add);
  imageProblems(model, shell, files, places, add);
  packagedAudioProblems(config.catalogues, shell, files, places, add);
  schemeColourProblems(asRecord(config.colorScheme), shell.splashColor, places, add);
  return describedProblems(config, problems);
}
