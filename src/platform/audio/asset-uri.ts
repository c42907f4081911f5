const ASSET_SCHEME = 'asset:///';

/** The URL the browser loads for an engine address: "asset:///" names a file packaged under the app's base. */
export function playableUrl(uri: string, baseUri: string = document.baseURI): string {
  return uri.startsWith(ASSET_SCHEME) ? new URL(uri.slice(ASSET_SCHEME.length), baseUri).href : uri;
}
