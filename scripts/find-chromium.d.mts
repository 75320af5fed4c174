/** The system Chromium's executable path; throws with install advice when there is none. */
export function findChromium(): string;
