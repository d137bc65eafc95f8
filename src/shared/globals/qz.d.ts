// The namespace object `QZ`, and the register of neighbours behind the shared lookup
// (`../neighbours.ts`). Each owner adds its services to `QZNamespace`, and its global to
// `QZNeighbours`, by declaration merging in its own globals file; every entry of `QZNeighbours`
// is also an optional global of the page.
declare global {
  interface QZNamespace {
    [service: string]: unknown;
  }
  interface QZNeighbours {
    QZ: QZNamespace;
  }
  interface Window extends Partial<QZNeighbours> {}
}
export {};
