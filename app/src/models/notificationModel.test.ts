/*
 * Checks how a notification from the server becomes one with texts in the app language. Most cases
 * build a raw map, read it with fromJson, convert it with toModel and compare the texts or, for
 * bad input, the path carried by the read error. Two settings steer the result: the stored app
 * language picks the template, and the current i18n language picks the translations put into it.
 * The hooks therefore set both before each conversion test, and a test that changes one may have
 * to change the other.
 */
import { i18n } from '../platform/localization/i18n';
import { setUpTranslations } from '../test/translations';
import type { JsonObject } from './json';
import {
  NotificationConversion,
  NotificationModel,
  NotificationResponse,
} from './notificationModel';
import { readError, useAppLanguage } from './testSupport';

/**
 * The Portuguese content holds {type} twice, so replacing just the first occurrence would be
 * noticed.
 */
const template: JsonObject = {
  title_en: 'Appointment',
  content_en: 'Your {type} appointment is on {day}.',
  title_pt: 'Consulta',
  content_pt: 'A sua consulta {type} é {day}. ({type})',
};

/**
 * Builds a complete, valid map. The overrides are spread last and replace whole members, so
 * notificationTemplate: null removes the template and merges nothing into it. The parameters are
 * JSON text, because the reader refuses a plain object there.
 */
function notification(overrides: JsonObject = {}): JsonObject {
  return {
    id: '1',
    accountId: '5',
    patientId: '42',
    title: 'Own title',
    content: 'Own content {type}',
    date: '2025-03-01',
    parameters: JSON.stringify({ '{type}': 'meeting-online', '{day}': 'day-mon' }),
    notificationTemplate: template,
    ...overrides,
  };
}

/**
 * No conversion is passed, so toModel creates a new one per call and no looked-up text carries
 * over between cases.
 */
function toModel(map: JsonObject): NotificationModel {
  return NotificationResponse.fromJson(map).toModel();
}

// The value of cost-key contains "$&", which a string replacement in JavaScript would expand to
// the matched text; it is here to prove that it stays literal.
beforeAll(() =>
  setUpTranslations('pt-BR', {
    'pt-BR': { 'meeting-online': 'online', 'day-mon': 'segunda', 'cost-key': 'US$ 5 $&' },
    'en-US': { 'meeting-online': 'online', 'day-mon': 'Monday' },
  }),
);

describe('NotificationResponse.toModel', () => {
  beforeEach(async () => {
    await useAppLanguage('pt');
    await i18n.changeLanguage('pt-BR');
  });

  it('uses the template of the app language and replaces every placeholder by its translation', () => {
    const model = toModel(notification());
    expect(model).toEqual(
      new NotificationModel(
        '1',
        '5',
        '42',
        'Consulta',
        'A sua consulta online é segunda. (online)',
        '2025-03-01',
      ),
    );
  });

  // Placeholders are filled in template texts only, so {type} stays visible in the notification's
  // own content although a parameter for it exists.
  it('without a template shows its own texts, even with parameters', () => {
    const model = toModel(notification({ notificationTemplate: null }));
    expect(model.title).toBe('Own title');
    expect(model.content).toBe('Own content {type}');
  });

  // Without a stored language the template keys end in _en. The i18n language is switched as well,
  // otherwise day-mon would come out as "segunda" inside an English sentence.
  it('with no stored language reads the English template', async () => {
    await useAppLanguage(undefined);
    await i18n.changeLanguage('en-US');
    expect(toModel(notification())).toMatchObject({
      title: 'Appointment',
      content: 'Your online appointment is on Monday.',
    });
  });

  it('replaces as plain text, in map order, later entries working on the result', () => {
    // Traced through: "x{a}.* {a}.+ missing" becomes "x[{b}] {a}.+ missing", then "x[US$ 5 $&]
    // {a}.+ missing", and finally "missing" turns into "no-such-key". The second step works on
    // text that the first one inserted, so the order of the entries matters.
    const parameters = JSON.stringify({
      '{a}.*': '[{b}]',
      '{b}': 'cost-key',
      missing: 'no-such-key',
    });
    const model = toModel(
      notification({
        parameters,
        notificationTemplate: { title_pt: 't', content_pt: 'x{a}.* {a}.+ missing' },
      }),
    );
    // "[{b}]" has no translation and stays itself; "$&" stays literal.
    expect(model.content).toBe('x[US$ 5 $&] {a}.+ no-such-key');
  });

  // The first two rows break the template, the others a parameter value. {x} does not occur in the
  // template and still fails, because the type of a value is checked before its placeholder is
  // searched for.
  it.each<[JsonObject, string]>([
    [
      notification({ notificationTemplate: { ...template, content_pt: undefined as never } }),
      'notificationTemplate.content_pt',
    ],
    [
      notification({ notificationTemplate: { ...template, title_pt: 3 } }),
      'notificationTemplate.title_pt',
    ],
    [notification({ parameters: JSON.stringify({ '{type}': 1 }) }), 'parameters.{type}'],
    [notification({ parameters: JSON.stringify({ '{day}': 'day-mon', n: null }) }), 'parameters.n'],
    [notification({ parameters: JSON.stringify({ '{x}': ['day-mon'] }) }), 'parameters.{x}'],
  ])('a template that cannot be filled fails: %s', (map, path) => {
    // The round trip through JSON drops members that are undefined, so the first row tests a
    // template whose content_pt key is absent.
    const defined = JSON.parse(JSON.stringify(map)) as JsonObject;
    expect(readError(() => toModel(defined)).path).toBe(path);
  });

  // The title is read before the content, so the error names title_fr although content_fr is
  // absent too.
  it('a template for another language only is no fallback', async () => {
    await useAppLanguage('fr');
    expect(readError(() => toModel(notification())).path).toBe('notificationTemplate.title_fr');
  });
});

describe('one answer converted with one NotificationConversion', () => {
  beforeEach(async () => {
    await useAppLanguage('pt');
    await i18n.changeLanguage('pt-BR');
  });

  it('shares work between items without mixing them up; a failing item fails every time', () => {
    const conversion = new NotificationConversion();
    // The same conversion goes to both steps: fromJson uses it to decode each parameter text once,
    // toModel to reuse translations and filled texts.
    const convert = (map: JsonObject) =>
      NotificationResponse.fromJson(map, conversion).toModel(conversion);
    // This template asks for {day}, which the parameters below lack, so that placeholder must
    // survive in the result.
    const other = { ...template, content_pt: 'Outra {day}: {type}, {room}' };
    const parameters = JSON.stringify({ '{type}': 'meeting-online', '{room}': 'room-7' });
    const broken = JSON.stringify({ '{type}': 5 });

    expect(convert(notification({ parameters })).content).toBe(
      'A sua consulta online é {day}. (online)',
    );
    // The same parameters under another template, and a key without a translation.
    expect(convert(notification({ parameters, notificationTemplate: other })).content).toBe(
      'Outra {day}: online, room-7',
    );
    // The first template again, now with other parameters. Filled texts are kept by parameter text
    // and template together, so {day} is replaced here although the first call left it standing.
    expect(convert(notification()).content).toBe('A sua consulta online é segunda. (online)');
    // The fill throws before its result is stored, so the second round fails in the same way and
    // finds no half-filled text.
    for (let round = 0; round < 2; round++) {
      expect(readError(() => convert(notification({ parameters: broken }))).path).toBe(
        'parameters.{type}',
      );
    }
  });
});

describe('NotificationResponse.fromJson', () => {
  it.each<[JsonObject, string]>([
    [notification({ parameters: { '{type}': 'meeting-online' } }), 'parameters'],
    [notification({ parameters: '{"{type}":' }), 'parameters'],
    [notification({ notificationTemplate: 'welcome' }), 'notificationTemplate'],
    [notification({ accountId: 5 }), 'accountId'],
  ])('rejects %j at %s', (map, path) => {
    expect(readError(() => NotificationResponse.fromJson(map)).path).toBe(path);
  });

  it('has a text form with every field, none as null', () => {
    const response = NotificationResponse.fromJson(
      notification({
        title: null,
        parameters: '{"{a}":"k","n":2}',
        notificationTemplate: { t: 1 },
      }),
    );
    expect(String(response)).toBe(
      'NotificationResponse{id: 1, accountId: 5, patientId: 42, title: null, ' +
        'content: Own content {type}, date: 2025-03-01, parameters: {{a}: k, n: 2}, ' +
        'notificationTemplate: {t: 1}}',
    );
    // Absent parameters give an empty map, so filling a template needs no check for a missing one.
    expect(NotificationResponse.fromJson({}).parameters).toEqual(new Map());
  });
});

describe('NotificationModel', () => {
  it('writes snake-case keys and has a text form', () => {
    const model = new NotificationModel('1', '5', '42', 'T', 'C', undefined);
    expect(Object.keys(model.toJson())).toEqual([
      'id',
      'account_id',
      'patient_id',
      'title',
      'content',
      'date',
    ]);
    // An undefined date is written as null; left undefined, its key would vanish from the
    // serialized JSON.
    expect(model.toJson().date).toBeNull();
    expect(String(model)).toBe(
      'NotificationModel{id: 1, accountId: 5, patientId: 42, title: T, content: C, date: null}',
    );
  });
});
