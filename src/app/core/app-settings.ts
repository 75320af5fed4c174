/** The build-time settings the app is built with; the build validates them before embedding. */
export interface AppSettings {
  gatewayUrl: string;
  clientCredential: string;
  applicationKey: string;
  responseCheckKey: string;
  tripCardPassphrase: string;
  advertisementLinkKey: string;
  fallbackDeviceIp: string;
  ipEchoUrl: string;
  storeUrlAndroid: string;
  storeUrlIos: string;
  reverseGeocodeUrl: string;
  /** Host names of the corporation's own sites: a scanned link elsewhere is opened only when confirmed. */
  corporationHosts: string[];
}
