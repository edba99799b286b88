/*
 * Checks how three record models read parsed JSON, how two of them write it back, and that a wrong
 * value is rejected with an error naming its key. `readError` hands over the error of a failed
 * read, whose `path` is then compared.
 */
import { Advice } from './adviceModel';
import type { JsonObject } from './json';
import { Language } from './language';
import { SystemConfigurations } from './systemConfigurationsModel';
import { readError } from './testSupport';

describe('Language', () => {
  it('reads and writes its three values', () => {
    const json = { code: 'ar', name: 'العربية', is_default: false };
    // The extra `id` is not part of a language and must leave no trace in the result.
    const language = Language.fromJson({ ...json, id: 3 });
    expect(language).toEqual(new Language('ar', 'العربية', false));
    // `toEqual` ignores key order, so the order is checked apart.
    expect(Object.keys(language.toJson())).toEqual(['code', 'name', 'is_default']);
    expect(language.toJson()).toEqual(json);
  });

  // One bad value per row: a missing flag, the string 'true' in place of a boolean, a null code
  // and a missing name.
  it.each<[JsonObject, string]>([
    [{ code: 'en', name: 'English' }, 'is_default'],
    [{ code: 'en', name: 'English', is_default: 'true' }, 'is_default'],
    [{ code: null, name: 'English', is_default: true }, 'code'],
    [{ code: 'en', is_default: true }, 'name'],
  ])('rejects %j at %s', (map, path) => {
    expect(readError(() => Language.fromJson(map)).path).toBe(path);
  });
});

describe('Advice', () => {
  it('reads an integer id and its texts', () => {
    expect(
      Advice.fromJson({ id: 4, title: 'Water', image_url: 'img/a.png', body: '<p>x</p>' }),
    ).toEqual(
      Object.assign(new Advice(), {
        id: 4,
        title: 'Water',
        imageUrl: 'img/a.png',
        body: '<p>x</p>',
      }),
    );
    // A numeric string is refused, not converted to 4.
    expect(readError(() => Advice.fromJson({ id: '4' })).path).toBe('id');
  });
});

describe('SystemConfigurations', () => {
  it('reads and writes an entry in key order', () => {
    const json = { id: 1, config_options: 'about_en', value: 'About us' };
    const entry = SystemConfigurations.fromJson(json);
    expect(entry.toJson()).toEqual(json);
    expect(Object.keys(entry.toJson())).toEqual(Object.keys(json));
    expect(readError(() => SystemConfigurations.fromJson({ value: 3 })).path).toBe('value');
  });
});
