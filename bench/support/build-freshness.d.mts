export const BUILD_INPUTS: readonly string[];
/** The latest modification time under the given files and folders (0 when none exists). */
export function newestChange(root: string, paths: readonly string[]): number;
/** Why a build must be made again: 'missing', 'stale', or null. */
export function rebuildReason(
  stampFile: string,
  root: string,
  inputs?: readonly string[],
): 'missing' | 'stale' | null;
