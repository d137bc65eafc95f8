// The shared namespace object. Every module that hangs a service on it creates it when missing.
// Each owner adds its services to `QZNamespace` by declaration merging in its own globals file.

export function ensureQZ(): QZNamespace {
  const w = window as unknown as { QZ?: QZNamespace };
  if (!w.QZ || typeof w.QZ !== 'object') w.QZ = {} as QZNamespace;
  return w.QZ;
}
