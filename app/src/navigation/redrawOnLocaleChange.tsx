import type { ComponentType } from 'react';

import { useLocale } from '../platform/localization/LocalizationProvider';

const wrapped = new WeakMap<ComponentType<never>, ComponentType<never>>();

/**
 * The navigator keeps its pages from re-rendering with the tree above them;
 * each page reads the locale, so a language change redraws every page at once.
 * One wrapper per page, so that pages keep their identity (and state).
 */
export function redrawOnLocaleChange<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  const known = wrapped.get(Page as ComponentType<never>);
  if (known) return known as ComponentType<P>;
  function Localized(props: P) {
    useLocale();
    return <Page {...props} />;
  }
  Localized.displayName = `Localized(${Page.displayName ?? Page.name})`;
  // The navigator wants a capitalised name, which a minified build loses.
  Object.defineProperty(Localized, 'name', { value: 'Localized' });
  wrapped.set(Page as ComponentType<never>, Localized as ComponentType<never>);
  return Localized;
}
