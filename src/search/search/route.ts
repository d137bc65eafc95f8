// Where the reader is, read from the route: the router's current path, else the location hash.
import { neighbourOp } from '../../shared/neighbours';
import { toText } from '../../shared/text';
import type { SearchContext } from './types';

export function currentRoute(): string {
  const currentPath = neighbourOp('QZRouter', 'currentPath');
  return currentPath ? toText(currentPath()) : location.hash.replace(/^#\/?/, '');
}

/** A chapter view gives its training and chapter, a training index its training; other pages nothing. */
export function routeContext(): SearchContext | null {
  const parts = currentRoute().split('/').filter(Boolean);
  if (parts.length >= 3) {
    const chapter = parseInt(parts[1], 10);
    return { trainingPath: parts[0], chapter: Number.isNaN(chapter) ? null : chapter };
  }
  if (parts.length === 1) return { trainingPath: parts[0], chapter: null };
  return null;
}
