// Arabic right to left: MUI's theme direction, emotion styles flipped by
// the RTL stylis plugin, and the document's own dir and lang.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useLocaleState } from 'react-admin';
import rtlPlugin from 'stylis-plugin-rtl';

export type Direction = 'ltr' | 'rtl';

export const directionOf = (locale: string): Direction => (locale === 'ar' ? 'rtl' : 'ltr');

const caches: Record<Direction, EmotionCache> = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
};

const SetDirection = createContext<(direction: Direction) => void>(() => undefined);

export function DirectionRoot({
  initial,
  children,
}: {
  initial: Direction;
  children: (direction: Direction) => ReactNode;
}) {
  const [direction, setDirection] = useState<Direction>(initial);
  return (
    <SetDirection.Provider value={setDirection}>
      <CacheProvider value={caches[direction]}>{children(direction)}</CacheProvider>
    </SetDirection.Provider>
  );
}

/** Follows the chosen language; placed in the layout and the sign-in page. */
export function DirectionSync() {
  const [locale] = useLocaleState();
  const setDirection = useContext(SetDirection);
  useEffect(() => {
    const direction = directionOf(locale);
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
    setDirection(direction);
  }, [locale, setDirection]);
  return null;
}
