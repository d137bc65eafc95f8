// The update service (phone app and installed web app only).
declare global {
  interface AppUpdateApi {
    /** Phone app: compares the installed version with version.json and offers the installer. */
    showCloudflareUpdateDialog(): void;
    showGitHubUpdateDialog(): void;
    /** Installed app: checks whether the offline cache is current. */
    showPwaUpdateDialog(options?: { root?: string }): void;
    /** Announces a newer version with a banner, at most once per page session. */
    silentCheckUpdate(): void;
  }
  interface QZNeighbours {
    AppUpdate: AppUpdateApi;
  }
}
export {};
