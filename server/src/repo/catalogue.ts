import type { Database } from '../db/database';

interface LanguageRow {
  code: string;
  name: string;
  is_default: number;
}

interface AdviceRow {
  id: number;
  title: string;
  image_url: string | null;
  body: string | null;
}

interface ConfigurationRow {
  id: number;
  config_options: string;
  value: string | null;
}

export function createCatalogueRepo(db: Database) {
  const languages = db.prepare<[], LanguageRow>(
    'SELECT code, name, is_default FROM languages ORDER BY position, code',
  );
  const language = db.prepare<[string], { code: string }>(
    'SELECT code FROM languages WHERE code = ?',
  );
  const advices = db.prepare<[string, number], AdviceRow>(
    `SELECT id, title, image_url, body FROM advices
     WHERE language = ? AND (? = 0 OR in_carousel = 1) ORDER BY position, id`,
  );
  const configurations = db.prepare<[], ConfigurationRow>(
    'SELECT id, config_options, value FROM system_configurations ORDER BY position',
  );

  return {
    languages() {
      return languages
        .all()
        .map((row) => ({ code: row.code, name: row.name, is_default: row.is_default === 1 }));
    },
    isLanguage(code: string): boolean {
      return language.get(code) !== undefined;
    },
    advices(languageCode: string, carouselOnly: boolean) {
      return advices.all(languageCode, carouselOnly ? 1 : 0).map((row) => ({ ...row }));
    },
    configurations() {
      return configurations.all().map((row) => ({ ...row }));
    },
  };
}

export type CatalogueRepo = ReturnType<typeof createCatalogueRepo>;
