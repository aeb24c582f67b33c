/*
 * Checks that the area tables and the route table agree: each screen name is a route, each route
 * belongs to one area, and no path repeats.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, type RouteName } from '../core/routes';
import { AREAS } from './area-screens';

describe('screen registry', () => {
  // Collects a list of areas per name, so a screen claimed twice shows both areas instead of the
  // later one overwriting the first.
  const owners = new Map<string, string[]>();
  for (const [area, screens] of Object.entries(AREAS)) {
    for (const name of Object.keys(screens)) owners.set(name, [...(owners.get(name) ?? []), area]);
  }

  it('keys every area by route names only', () => {
    expect([...owners.keys()].filter((name) => !(name in ROUTES))).toEqual([]);
  });

  it('gives every route exactly one area', () => {
    const faults = (Object.keys(ROUTES) as RouteName[]).flatMap((name) => {
      const areas = owners.get(name) ?? [];
      return areas.length === 1 ? [] : [`${name}: ${areas.join(', ') || 'no area'}`];
    });
    expect(faults).toEqual([]);
  });

  it('holds each route text once', () => {
    const paths = Object.values(ROUTES).map((route) => route.path);
    expect(paths.filter((path, index) => paths.indexOf(path) !== index)).toEqual([]);
  });
});
