/** The stamp file beside a build's folder. */
export function stampFile(indexDir: string): string;
/** The gateway of the settings and a digest of all of them. */
export function settingsStamp(settings: object & { gatewayUrl: string }): {
  gatewayUrl: string;
  settings: string;
};
export function writeStamp(indexDir: string, settings: object & { gatewayUrl: string }): void;
export function removeStamp(indexDir: string): void;
/** Why the build in `indexDir` cannot be served with `settings`, or null when it was built with them. */
export function builtWithProblem(
  indexDir: string,
  settings: object & { gatewayUrl: string },
  source: string,
): string | null;
