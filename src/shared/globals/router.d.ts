// The hash router and the route globals it keeps.
declare global {
  interface RouterApi {
    /** Installs the hash-change listener once and dispatches the current route. */
    start(): void;
    /** User navigation to a route without "#/". */
    navigate(route?: string): void;
    back(): void;
    /** Replaces the current history entry and renders at once. */
    navigateReplace(route?: string): void;
    /** The next hash-change notification renders nothing. */
    skipNextDispatch(): void;
    /** The current route path read from the fragment. */
    currentPath(): string;
  }
  interface QZNeighbours {
    QZRouter: RouterApi;
  }
  interface Window {
    /** Route path of the last dispatch, as taken from the fragment. */
    __qzCurrentPath?: string;
    /** Set by the installed app's exit sequence: hash changes are ignored meanwhile. */
    __qzExiting?: boolean;
  }
}
export {};
