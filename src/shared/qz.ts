// The shared namespace object. Every module that hangs a service on it creates it when missing.
// Each owner adds its services to `QZNamespace` by declaration merging in its own globals file.

export function ensureQZ(): QZNamespace {
  const w = window as unknown as { QZ?: QZNamespace };
  if (!w.QZ || typeof w.QZ !== 'object') w.QZ = {} as QZNamespace;
  return w.QZ;
}

/** Looks up a global object of another subsystem; undefined when that subsystem is absent. */
export function globalOf<K extends keyof Window>(name: K): Window[K] | undefined {
  return (window as Window)[name] ?? undefined;
}
