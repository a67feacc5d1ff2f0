import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';

/** One route of the page stack: the path it matches and the page it draws. */
export interface StackRoute {
  path: string;
  element: ReactElement;
}

/**
 * The children of the page stack, in the order they are matched: `routes`, then the catch-all
 * `fallback`. The stack reads the type of each child while it matches, so a build without a route leaves
 * it out of `routes` rather than putting an empty child here.
 */
export function pageStackChildren(routes: readonly StackRoute[], fallback: ReactElement): ReactElement[] {
  return [
    ...routes.map((route) => <Route key={route.path} path={route.path} element={route.element} />),
    <Route key="*" path="*" element={fallback} />,
  ];
}
