// How one module reaches another: through the global its owner publishes, looked up at the time
// of the call, so a module that is missing (not loaded yet, not built, failed) is simply absent.
//
// A new module plugs in with its own file in ./globals/ (one per script), declaring once what
// its callers may use of it:
//
//   declare global {
//     interface SearchApi { open?(): void }
//     interface QZNeighbours { QZSearch: SearchApi }   // also types window.QZSearch
//   }
//
// and the module itself publishes it with `window.QZSearch = ...`. Callers then write
// `neighbour('QZSearch')` for the object, or `neighbourOp('QZSearch', 'open')?.()` for one
// operation bound to it; services on the namespace object come from `qzService('backStack')`.
// Every result may be undefined: the existence check stays with the caller.

type Fn = (...args: never[]) => unknown;

/** The names of the operations (function-valued members) of `T`. */
export type OpName<T> = { [M in keyof T]-?: NonNullable<T[M]> extends Fn ? M : never }[keyof T];

// The page's window; a build step in Node that runs a module (the enricher) has only its global.
const host = (): Record<string, unknown> => (typeof window !== 'undefined' ? window : globalThis) as unknown as Record<string, unknown>;

function isObjectLike(v: unknown): v is object {
  return !!v && (typeof v === 'object' || typeof v === 'function');
}

/** The neighbour published under `name` when it is an object or a function, else undefined. */
export function neighbour<K extends keyof QZNeighbours>(name: K): QZNeighbours[K] | undefined {
  try {
    const v = host()[name as string];
    return isObjectLike(v) ? (v as QZNeighbours[K]) : undefined;
  } catch { return undefined; }
}

/** Operation `op` of the neighbour `name`, bound to it, when both exist. */
export function neighbourOp<K extends keyof QZNeighbours, M extends OpName<QZNeighbours[K]>>(
  name: K, op: M,
): NonNullable<QZNeighbours[K][M]> | undefined {
  const owner = neighbour(name);
  if (!owner) return undefined;
  try {
    const fn = (owner as Record<PropertyKey, unknown>)[op as PropertyKey];
    return typeof fn === 'function' ? (fn.bind(owner) as NonNullable<QZNeighbours[K][M]>) : undefined;
  } catch { return undefined; }
}

/** The service `name` on the namespace object `QZ`, when both exist. */
export function qzService<K extends keyof QZNamespace & string>(name: K): NonNullable<QZNamespace[K]> | undefined {
  const qz = neighbour('QZ');
  if (!qz) return undefined;
  try {
    const v = qz[name];
    return v === null || v === undefined ? undefined : (v as NonNullable<QZNamespace[K]>);
  } catch { return undefined; }
}
