/** What the build asks Angular's builder for. */
export function buildRequest(
  settings: object,
  args: string[],
  projects: string[],
): {
  target: { project: string; target: string; configuration?: string };
  options: Record<string, unknown>;
};
