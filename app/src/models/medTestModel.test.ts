/*
 * Checks that medical tests are read from JSON and written back, from a single property up to a
 * whole test with its details, groups and images. One valid property serves as the base, and the
 * failing cases override single members of it. Failures are judged by their path, which shows both
 * what was wrong and which field was read first.
 */
import type { JsonObject } from './json';
import { MedicalTest, MedicalTestDetails, MedicalTestImages, Properties } from './medTestModel';
import { readError } from './testSupport';

const property: JsonObject = {
  id: 1,
  type_id: 2,
  name: 'Glucose',
  type: 'blood',
  value: '95',
  range: { from: '3.5', to: 5 },
};

describe('Properties', () => {
  it('reads the range bounds from text or numbers and does not write them', () => {
    const read = Properties.fromJson(property);
    expect(read).toMatchObject({ id: 1, typeId: 2, rangeFrom: 3.5, rangeTo: 5 });
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['id', 'type_id', 'name', 'type', 'value']);
    expect(json).toEqual({ id: 1, type_id: 2, name: 'Glucose', type: 'blood', value: '95' });
  });

  it.each([undefined, null])('without a range (%p) both bounds are none', (range) => {
    // The cast lets undefined through, which JsonObject does not admit as a member value.
    const read = Properties.fromJson({ ...property, range: range as never });
    expect(read.rangeFrom).toBeUndefined();
    expect(read.rangeTo).toBeUndefined();
  });

  it.each<[JsonObject, string]>([
    [{ ...property, range: { from: 3 } }, 'range.to'],
    [{ ...property, range: [3, 5] }, 'range'],
    [{ ...property, id: '7' }, 'id'],
    [{ ...property, type_id: 2.5 }, 'type_id'],
    [{ ...property, value: 95 }, 'value'],
  ])('rejects %j at %s', (map, path) => {
    expect(readError(() => Properties.fromJson(map)).path).toBe(path);
  });

  it('reports the first wrong value in reading order: name, lower bound, type, upper bound', () => {
    // Four members are wrong at once, and the following checks mend them one by one to show which
    // is met next.
    const broken = { ...property, range: { from: 'x', to: 'y' }, type: 1, value: 2 };
    expect(readError(() => Properties.fromJson(broken)).path).toBe('range.from');
    // The upper bound is missing here too, but "type" is read between the two bounds and so fails
    // first.
    expect(readError(() => Properties.fromJson({ ...broken, range: { from: 1 } })).path).toBe(
      'type',
    );
    expect(
      readError(() => Properties.fromJson({ ...broken, range: { from: 1 }, type: 't' })).path,
    ).toBe('range.to');
  });
});

describe('MedicalTest', () => {
  const test: JsonObject = {
    medical_test_details: { id: '3', patient_id: '42', date: '2025-02-01', fill_status: '1' },
    medical_test_properties: [{ name: 'Blood', properties: [property] }],
    medical_test_images: [{ id: '8', medical_test_id: '3', image_path: 'uploads/a.jpg' }],
  };

  it('reads the whole test and writes it back, lists item by item', () => {
    const read = MedicalTest.fromJson(test);
    expect(read.medicalTestDetails).toBeInstanceOf(MedicalTestDetails);
    expect(read.medicalTestImages?.[0]).toBeInstanceOf(MedicalTestImages);
    expect(read.medicalTestProperties?.[0].properties?.[0].rangeTo).toBe(5);
    // Drops the range from the expected output, since toJson leaves it out.
    const { range: _range, ...written } = property;
    expect(read.toJson()).toEqual({
      ...test,
      medical_test_properties: [{ name: 'Blood', properties: [written] }],
    });
    expect(Object.keys(read.toJson().medical_test_details as JsonObject)).toEqual([
      'id',
      'patient_id',
      'date',
      'fill_status',
    ]);
  });

  it('writes only the parts present; empty lists stay empty, absent ones none', () => {
    expect(MedicalTest.fromJson({}).toJson()).toEqual({});
    const empty = MedicalTest.fromJson({ medical_test_images: [], medical_test_properties: null });
    // An empty list must survive the round trip as [], whereas null is read as none and its key is
    // not written.
    expect(empty.medicalTestImages).toEqual([]);
    expect(empty.medicalTestProperties).toBeUndefined();
    expect(empty.toJson()).toEqual({ medical_test_images: [] });
    expect(MedicalTest.fromJson({ medical_test_properties: [{ name: 'x' }] }).toJson()).toEqual({
      medical_test_properties: [{ name: 'x' }],
    });
  });

  it('a range with "from" but no "to" fails the whole test', () => {
    const broken = {
      ...test,
      medical_test_properties: [{ properties: [property, { range: { from: 1 } }] }],
    };
    // The second property lacks its other fields too, but those may be absent. The missing upper
    // bound is thus the first failure, and each enclosing list adds its key and index to the path.
    expect(readError(() => MedicalTest.fromJson(broken)).path).toBe(
      'medical_test_properties[0].properties[1].range.to',
    );
  });
});
