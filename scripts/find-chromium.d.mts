export interface Browser {
  executablePath: string;
  /** Variables the browser needs on top of the caller's environment. */
  env: Record<string, string>;
  /** Its `--version` line, when it gives one. */
  version: string | undefined;
  /** Where it came from, for the run's log. */
  origin: string;
}

export type BrowserChoice =
  { kind: 'configured' | 'system'; path: string } | { kind: 'pinned'; version: string };

export function pinnedRunsOn(platform: string, arch: string): boolean;

export function chooseBrowser(machine: {
  chromePath: string | undefined;
  platform: string;
  arch: string;
  pinned: string | undefined;
  pathDirs: string[];
  isExecutable: (file: string) => boolean;
}): BrowserChoice;

export function unpackPinned(binDir: string, cacheRoot: string, version: string): Promise<string>;

/** The browser of the end-to-end journeys; throws with install advice when there is none. */
export function findChromium(): Promise<Browser>;
