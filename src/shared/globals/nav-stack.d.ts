// Back-button handling of the phone app and the installed web app.
declare global {
  interface NavStackApi {
    /** Arms the single page's handling (once per page load). */
    initHomePage(): void;
    initContentPage(): void;
    initDirectoryPage(): void;
    initMottoPage(): void;
    initMottoSongPage(): void;
  }
  interface QZNeighbours {
    QZNavStack: NavStackApi;
  }
  interface Window {
    /** Set while one back press is handled; cleared 50 ms later. */
    __qzHandlingBack?: boolean;
  }
}
export {};
