/*
 * Checks the functions that turn a form's draft into the body sent to the staff API, and the text
 * that shows a range. The tests pass in plain objects shaped as a form leaves them, so no screen
 * is rendered and no server is called. Because the assertions come from the strict module, a
 * missing key, `undefined` and `null` count as three different results. Diet programs and profiles
 * are also checked against the contract's own schemas.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DietProgramInput, ProfileRecord } from '@velora/contract/staff';
import Value from 'typebox/value';

import { patientToSend } from './PatientCreate';
import { profileToSend } from './ProfileTab';
import { programToSend } from './dietPrograms';
import { rangeText } from './medicalTests';
import { testTypeToSend } from './testTypes';
import { visitToSend } from './visits';

void test('a diet program numbers its days and meals in screen order and counts them', () => {
  const sent = programToSend({
    type: 'Keto',
    days: [
      { meals: [{ name: 'Breakfast', texts: { en: 'Eggs', ar: 'بيض' } }, { name: 'Lunch' }] },
      {},
    ],
  });
  assert.equal(sent.days.length, 2);
  assert.deepEqual(sent.days[0], {
    position: 1,
    mealsNumber: 2,
    meals: [
      { position: 1, name: 'Breakfast', time: null, texts: { en: 'Eggs', ar: 'بيض', pt: '' } },
      { position: 2, name: 'Lunch', time: null, texts: { en: '', ar: '', pt: '' } },
    ],
  });
  // A day without a `meals` key still takes its place in the order: it is sent as position 2 with
  // an empty list and a count of 0.
  assert.deepEqual(sent.days[1], { position: 2, mealsNumber: 0, meals: [] });
});

void test('a diet program with its optional fields left empty is what the staff API takes', () => {
  for (const draft of [
    { patientId: 3, type: 'Keto', days: [{ meals: [{ name: 'Breakfast' }] }] },
    { patientId: 3, type: '', condition: '', days: [] },
  ]) {
    const sent = programToSend(draft);
    // `Value.Check` answers only true or false, so the schema's errors go into the message to show
    // which field failed.
    assert.ok(
      Value.Check(DietProgramInput, sent),
      JSON.stringify([...Value.Errors(DietProgramInput, sent)]),
    );
  }
});

void test('one account choice is sent, never both', () => {
  // The draft holds both an existing account's id and a new account's fields, as happens when the
  // choice is switched after typing. `accountChoice` decides which one stays, and is itself absent
  // from the result.
  const draft = { firstName: 'A', accountId: 5, account: { email: 'a@b.c' } };
  assert.deepEqual(patientToSend({ ...draft, accountChoice: 'new' }), {
    firstName: 'A',
    account: { email: 'a@b.c' },
  });
  assert.deepEqual(patientToSend({ ...draft, accountChoice: 'existing' }), {
    firstName: 'A',
    accountId: 5,
  });
});

void test('a visit without payment sends none, even when one was typed then unticked', () => {
  assert.deepEqual(visitToSend({ diagnosis: 'ok', hasPayment: false, payment: { amount: 5 } }), {
    diagnosis: 'ok',
    payment: null,
  });
  // `hasPayment` must be gone from the result as well: a strict comparison fails on an extra key.
  assert.deepEqual(visitToSend({ hasPayment: true, payment: { amount: 5 } }), {
    payment: { amount: 5 },
  });
});

void test('range ends: zero is kept, an empty end is sent as none and shown open', () => {
  const sent = testTypeToSend({ properties: [{ name: 'Iron', rangeFrom: 0, rangeTo: '' }] });
  // Zero is a real lower end, so emptiness cannot be tested by truthiness: 0 stays 0, while the
  // empty string becomes `null`.
  assert.deepEqual(sent.properties, [{ name: 'Iron', position: 1, rangeFrom: 0, rangeTo: null }]);
  assert.equal(rangeText({ rangeFrom: 0, rangeTo: 12.5 }), '0 – 12.5');
  assert.equal(rangeText({ rangeFrom: 4, rangeTo: null }), '4 – ');
  assert.equal(rangeText({ rangeFrom: null, rangeTo: null }), '');
});

void test("a profile's disease keeps only an option of its own disease, and an empty note is none", () => {
  const catalogue = [
    {
      id: 1,
      names: { en: 'Diabetes', ar: '', pt: '' },
      type: null,
      options: [{ id: 2, option: 'Type 2' }],
    },
    { id: 3, names: { en: 'Food allergy', ar: '', pt: '' }, type: null, options: [] },
  ];
  const statics = {
    bmi: null,
    bodyMuscleMassPercent: null,
    bodyFatMassPercent: null,
    wt: 80,
    ht: null,
    weightGoal: null,
  };
  const sent = profileToSend(
    {
      id: 7,
      staticBodyMeasures: statics,
      namedMeasures: [{ bodyMeasureId: 2, value: 90 }],
      diseases: [
        { diseaseId: 1, optionId: '2', value: 'since 2021' },
        // the disease changed after its option was chosen
        { diseaseId: 3, optionId: 2, value: '' },
        { diseaseId: 1, optionId: '', value: undefined },
      ],
    },
    catalogue,
  );
  // Row one: the text '2' matches option 2 of disease 1 and is sent as a number. Row two: disease
  // 3 has no options, so the leftover 2 becomes `null`. Row three: an empty option and an
  // undefined note both become `null`.
  assert.deepEqual(sent.diseases, [
    { diseaseId: 1, optionId: 2, value: 'since 2021' },
    { diseaseId: 3, optionId: null, value: null },
    { diseaseId: 1, optionId: null, value: null },
  ]);
  assert.ok(
    Value.Check(ProfileRecord, sent),
    JSON.stringify([...Value.Errors(ProfileRecord, sent)]),
  );
});
