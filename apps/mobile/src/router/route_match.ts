// Matching a request text against the route table: the first route whose pattern fits all of
// the request's segments wins; a pattern that fits only a leading part counts when one of its
// children fits the rest.

import { isSingleIdSegment } from '@yarrowby/shared/routes/id_segment';
import { parseRouteRequest } from '@yarrowby/shared/routes/route_request';
import type { RouteRequest } from '@yarrowby/shared/routes/route_request';

import type { RouteEntry } from './root_router';

export interface RouteMatch {
  readonly route: RouteEntry;
  readonly child?: RouteEntry;
  readonly pathParams: Readonly<Record<string, string>>;
  readonly request: RouteRequest;
  /** The request text as it was given. */
  readonly text: string;
}

/** The segments of a path: a leading "/" is a segment of its own, empty pieces are dropped. */
export function routeSegments(path: string): string[] {
  const pieces = path.split('/').filter((piece) => piece !== '');
  return path.startsWith('/') ? ['/', ...pieces] : pieces;
}

export function matchRoute(routes: readonly RouteEntry[], text: string): RouteMatch | undefined {
  const request = parseRouteRequest(text);
  const segments = requestSegments(request.path);
  if (!segments) return undefined;
  for (const route of routes) {
    const fit = fitPattern(route.path, segments);
    if (!fit) continue;
    if (fit.used === segments.length) {
      return { route, pathParams: fit.params, request, text };
    }
    const rest = segments.slice(fit.used);
    for (const child of route.children) {
      const childFit = fitPattern(child.path, rest);
      if (childFit && childFit.used === rest.length) {
        return { route, child, pathParams: { ...fit.params, ...childFit.params }, request, text };
      }
    }
  }
  return undefined;
}

interface PatternFit {
  readonly used: number;
  readonly params: Record<string, string>;
}

// A pattern fits a leading part of the segments when each of its segments equals the request's
// (case matters) or is a ":" parameter; a parameter takes only a value that is one id segment.
function fitPattern(pattern: string, segments: readonly string[]): PatternFit | undefined {
  const patternSegments = routeSegments(pattern);
  if (patternSegments.length > segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < patternSegments.length; i++) {
    const expected = patternSegments[i];
    const actual = segments[i];
    if (expected.startsWith(':')) {
      if (!isSingleIdSegment(actual)) return undefined;
      params[expected.slice(1)] = actual;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return { used: patternSegments.length, params };
}

// Segments are compared decoded; one that decodes to a "/" would change the path's shape, so such
// a request is taken by no route.
function requestSegments(path: string): string[] | undefined {
  const pieces = path
    .split('/')
    .filter((piece) => piece !== '')
    .map(decodeSegment);
  if (pieces.some((piece) => piece.includes('/'))) return undefined;
  return path.startsWith('/') ? ['/', ...pieces] : pieces;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
