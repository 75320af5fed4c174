/** sha256 source expressions of every inline script of an HTML text. */
export function inlineScriptHashes(html: string): string[];

/** The app's Content-Security-Policy for these settings. */
export function contentSecurityPolicy(
  settings: { gatewayUrl: string; ipEchoUrl: string; reverseGeocodeUrl: string },
  options?: { web?: boolean; scriptHashes?: string[]; header?: boolean },
): string;

/** The HTML with the policy in a meta tag at the top of its head. */
export function withCspMeta(
  html: string,
  settings: { gatewayUrl: string; ipEchoUrl: string; reverseGeocodeUrl: string },
  options?: { web?: boolean },
): string;
