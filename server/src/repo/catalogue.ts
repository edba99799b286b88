/*
 * Reads the clinic-wide lists: languages, advices in a language, and configurations. The
 * statements are prepared once per store, and the returned methods run them and reshape the rows
 * for the caller.
 */
import { sql } from 'kysely';
import type { Store } from '../db/store';

export function createCatalogueRepo(store: Store) {
  const { db } = store;
  const languages = store.prepare(() =>
    db
      .selectFrom('languages')
      .select(['code', 'name', 'is_default'])
      .orderBy('position')
      .orderBy('code'),
  );
  const language = store.prepare((p: { code: string }) =>
    db.selectFrom('languages').select('code').where('code', '=', p.code),
  );
  // carouselOnly is a number used as a switch: 0 makes the first condition true for every row, so
  // all advices of the language pass; 1 makes it false, so in_carousel must be 1. The cast gives
  // the bare parameter a type.
  const advices = store.prepare((p: { language: string; carouselOnly: number }) =>
    db
      .selectFrom('advices')
      .select(['id', 'title', 'image_url', 'body'])
      .where('language', '=', p.language)
      .where((eb) =>
        eb.or([
          eb(sql<number>`CAST(${p.carouselOnly} AS INTEGER)`, '=', 0),
          eb('in_carousel', '=', 1),
        ]),
      )
      .orderBy('position')
      .orderBy('id'),
  );
  const configurations = store.prepare(() =>
    db
      .selectFrom('system_configurations')
      .select(['id', 'config_options', 'value'])
      .orderBy('position'),
  );

  return {
    async languages() {
      // is_default is a number in the table and goes out as a boolean; just the value 1 counts as
      // true.
      return (await languages.all({})).map((row) => ({
        code: row.code,
        name: row.name,
        is_default: row.is_default === 1,
      }));
    },
    async isLanguage(code: string): Promise<boolean> {
      return (await language.first({ code })) !== undefined;
    },
    async advices(languageCode: string, carouselOnly: boolean) {
      return (
        await advices.all({ language: languageCode, carouselOnly: carouselOnly ? 1 : 0 })
      ).map((row) => ({ ...row }));
    },
    async configurations() {
      return (await configurations.all({})).map((row) => ({ ...row }));
    },
  };
}

export type CatalogueRepo = ReturnType<typeof createCatalogueRepo>;
