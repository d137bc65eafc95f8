// The remote configuration's server list.
declare global {
  interface QZServers {
    /** Mirror base URLs, with or without a trailing slash; empty when none are deployed. */
    cloudflare: string[];
  }
  interface Window {
    QZ_SERVERS?: QZServers;
  }
}
export {};
