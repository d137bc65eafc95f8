// Deployment settings, fixed at build time from deploy.json (or the environment, see README).
export interface DeploySettings {
  /** Query token that lifts the browser disguise. */
  unlockToken: string;
  /** SHA-256 (hex) of the admin panel's password; the password itself never ships. */
  adminPasswordSha256: string;
  /** Mirror base URLs for content packs and remote images. */
  mirrors: string[];
  /** URL scheme (with its colon) under which the phone app's shell serves the page. */
  nativeScheme: string;
}

declare const __QZ_DEPLOY__: DeploySettings;

export const DEPLOY: DeploySettings = __QZ_DEPLOY__;
