// The namespace object `QZ`: each owning module merges its services into this interface.
declare global {
  interface QZNamespace {
    [service: string]: unknown;
  }
  interface Window {
    QZ?: QZNamespace;
  }
}
export {};
