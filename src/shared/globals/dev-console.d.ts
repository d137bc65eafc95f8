// The developer log panel; recording runs from the module's load regardless.
declare global {
  interface DevConsoleApi {
    /** Opens the panel (collapsed) unless it is open. */
    init(): void;
    /** Removes the panel; recording goes on. */
    destroy(): void;
  }
  interface QZNeighbours {
    QZDevConsole: DevConsoleApi;
  }
}
export {};
