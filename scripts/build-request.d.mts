/** What the build asks Angular's builder for. */
export function buildRequest(
  settings: object,
  args: string[],
  projects: string[],
): {
  target: { project: string; target: string; configuration?: string };
  options: Record<string, unknown>;
};

type OutputPath = string | { base: string; browser?: string };
/** The folder the builder writes the browser files (index.html) to. */
export function browserOutputDir(
  requested: OutputPath | undefined,
  configured: OutputPath | undefined,
): string;
