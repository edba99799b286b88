import type { ReactNode } from 'react';

import { lazyPage } from '../widgets/lazyPage';
import { PAGES, ROUTE_NAMES, type LazyRoute, type RouteName } from '../routes';
import { pageModules } from './pageModules';

export type { ScreenComponent } from '../routes';

// A page drawn by the navigator, which hands it its own route's props.
// `PageModules` already pairs each name with its page's props when compiling.
type Screen = (props: never) => ReactNode;

function isLazy(name: RouteName): name is LazyRoute {
  return PAGES[name].lazy;
}

function screenOf(name: RouteName): Screen {
  if (!isLazy(name)) return pageModules.upFront[name];
  const load: () => Promise<Screen> = pageModules.lazy[name];
  return lazyPage(load);
}

/**
 * The page of every route, home first, made from the page table: the start's
 * pages at once, the others loading their code when first opened.
 */
export const screenRegistry: Readonly<Record<RouteName, Screen>> = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, screenOf(name)]),
) as Record<RouteName, Screen>;
