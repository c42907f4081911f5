import { configuredOrigins, contentSecurityPolicy, isWildcardHost, originOf } from '../content-security-policy.mjs';
import { NO_PAGE_ORIGIN } from '../../src/platform/page-origin.ts';
import { PAGE_ORIGIN } from '../configuration-modules.mjs';
import type { PackagedFiles } from './files.ts';
import type { Places } from './places.ts';
import { describe, type AddProblem } from './problem.ts';
import { asList, asRecord, type AnyRecord } from './records.ts';

// A wildcard host would widen the page's policy to every host it matches.
const WILDCARD_EXPECTED = 'an address on one named host, not a wildcard (the page would allow every host it matches)';

/** The host name of an address, or '' when it does not parse (other rules report that). */
function hostnameOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/**
 * Where the app's sound and reports come from: a packaged file that is there, an https address or
 * one on the app's own origin, never a wildcard host, and for every stream an origin the page's
 * policy (built from the same configuration) allows.
 */
export function streamProblems(
  model: AnyRecord,
  catalogues: unknown,
  files: PackagedFiles,
  { inDir, modelFile, publicFile }: Places,
  add: AddProblem,
): void {
  asList(catalogues).forEach((catalogue, i) => {
    asList(asRecord(catalogue).audios).forEach((audio, j) => {
      const { address, sourceType } = asRecord(audio);
      if (typeof address !== 'string') return;
      const at = `catalogues(origin)[${i}].audios[${j}].address`;
      if (sourceType === 0) {
        if (!files.read(address)) add(inDir('catalogue.ts'), at, `a packaged file (${publicFile(address)})`, 'no such file');
        return;
      }
      let url: URL | undefined;
      try {
        url = new URL(address);
      } catch {
        url = undefined;
      }
      if (!url || (url.protocol !== 'https:' && url.origin !== PAGE_ORIGIN))
        add(inDir('catalogue.ts'), at, "an https:// address or one on the app's own origin", describe(address));
      else if (isWildcardHost(url.hostname)) add(inDir('catalogue.ts'), at, WILDCARD_EXPECTED, describe(address));
    });
  });
  const reporter = asRecord(model.adReporterModel);
  if (reporter.enabled === true && typeof reporter.serverAddress === 'string' && isWildcardHost(hostnameOf(reporter.serverAddress)))
    add(modelFile(['adReporterModel']), 'adReporterModel.serverAddress', WILDCARD_EXPECTED, describe(reporter.serverAddress));
  const { reportingServer, catalogueOrigins } = configuredOrigins(PAGE_ORIGIN, model.adReporterModel, catalogues);
  const policy = contentSecurityPolicy({ self: PAGE_ORIGIN, reportingServer, catalogueOrigins });
  const mediaSources = new Set((/media-src ([^;]*)/.exec(policy)?.[1] ?? '').split(' '));
  const activitiesFile = inDir('activities.ts');
  asList(model.activityList).forEach((activity, i) => {
    asList(asRecord(asRecord(asRecord(activity).model).contentSource).audios).forEach((audio, j) => {
      const { address, sourceType } = asRecord(audio);
      if (sourceType === 0 || typeof address !== 'string') return;
      const origin = (() => {
        try {
          return originOf(address);
        } catch {
          return undefined;
        }
      })();
      if (origin === undefined) {
        add(activitiesFile, `activityList[${i}].model.contentSource.audios[${j}].address`, 'an http(s) address', describe(address));
      } else if (origin !== NO_PAGE_ORIGIN && !mediaSources.has(origin)) {
        add(
          activitiesFile,
          `activityList[${i}].model.contentSource.audios[${j}].address`,
          `an origin the page's policy allows ('self' or one of catalogue.ts's catalogues(origin): ${catalogueOrigins.join(', ') || 'none'})`,
          describe(address),
        );
      }
    });
  });
}
