// One plain line per event. Request lines carry the path only: query strings and bodies may
// hold tokens, OTPs or passwords and never reach the log.
export interface GatewayLog {
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export const silentLog: GatewayLog = { info() {}, warn() {}, error() {} };

export function consoleLog(): GatewayLog {
  const stamp = () => new Date().toISOString().slice(11, 19);
  return {
    info: (line) => console.log(`${stamp()} ${line}`),
    warn: (line) => console.warn(`${stamp()} WARN ${line}`),
    error: (line) => console.error(`${stamp()} ERROR ${line}`),
  };
}
