import { isValidElement, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALL_ROUTES } from '../../src/route/route_table';

/** The page stack's children as a build with or without the development pages draws them. */
async function stackChildren(devPages: boolean): Promise<unknown[]> {
  vi.resetModules();
  vi.stubEnv('VITE_FENU_DEV_PAGES', devPages ? '1' : '');
  const { pageStackRoutes } = await import('../../src/route/custom_route');
  return pageStackRoutes();
}

const pathOf = (child: unknown) => (child as ReactElement<{ path: string }>).props.path;

describe('the children of the page stack', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The stack's router reads the type of every child while it matches: one empty child blanks the app.
  it.each([
    ['a user build', false],
    ['a development build', true],
  ])(
    'in %s every child is a route with a path, the catch-all last',
    async (_name, devPages) => {
      const children = await stackChildren(devPages);
      for (const child of children) {
        expect(isValidElement(child)).toBe(true);
        expect((child as ReactElement).type).toBe(Route);
        expect(typeof pathOf(child)).toBe('string');
      }
      expect(children).toHaveLength(ALL_ROUTES.length + 1 + (devPages ? 1 : 0));
      expect(pathOf(children.at(-1))).toBe('*');
      expect(children.some((child) => pathOf(child) === '/dev/controls')).toBe(devPages);
    },
    60_000,
  );
});
