import * as fc from 'fast-check';
import { PATIENT_API, type Operation } from '@velora/contract/patient';

import { ENDPOINTS, type ResponseType } from './endpoints';
import { CommonResponse } from './responseModel';
import { useAppLanguage } from './testSupport';
import { setLogSink } from '../log';
import { arbitraryOf } from '../test/schemaArbitrary';

// The app's endpoint table and readers are written apart from the clinic's
// API contract, which the server answers by: these tests tie the two, so a
// field the contract lets be null, or an operation's path or fields, cannot
// drift from what the app sends and reads.

const operations: Operation[] = Object.values(PATIENT_API);
const served = (Object.keys(ENDPOINTS) as ResponseType[]).flatMap((type) => {
  const { path } = ENDPOINTS[type] as { path?: string };
  return path === undefined
    ? []
    : [{ type, path, operation: operations.find((o) => o.path === path) }];
});

beforeAll(async () => {
  setLogSink(() => {});
  await useAppLanguage('en');
});

describe('the endpoint table and the contract', () => {
  it('name the same operations', () => {
    expect(served.map(({ path }) => path).sort()).toEqual(operations.map((o) => o.path).sort());
  });

  it.each(served)('$type is sent as the contract says', ({ type, operation }) => {
    const endpoint = ENDPOINTS[type] as {
      method: string;
      needsToken: boolean;
      needsPatient: boolean;
      query?: string;
    };
    expect(operation).toBeDefined();
    expect({
      method: endpoint.method,
      needsToken: endpoint.needsToken,
      needsPatient: endpoint.needsPatient,
      query: endpoint.query ? [endpoint.query] : [],
    }).toEqual({
      method: operation!.method,
      // A guest's appointment request may carry the token; it is not required.
      needsToken: operation!.access !== 'guest',
      needsPatient: operation!.access === 'patient',
      query: Object.keys(operation!.query?.properties ?? {}),
    });
  });
});

describe("the app's readers", () => {
  it.each(served)('decode every answer the contract allows for $type', ({ type, operation }) => {
    fc.assert(
      fc.property(arbitraryOf(operation!.answer), (answer) => {
        const envelope: CommonResponse = new CommonResponse();
        envelope.setResponseType(type);
        const read = envelope.fromJson(answer);
        const sent = (answer as { data?: unknown }).data;
        if (Array.isArray(sent)) expect((read.data as unknown[]).length).toBe(sent.length);
        else if (sent != null && operation!.data) expect(read.data).toBeDefined();
      }),
      { numRuns: 60 },
    );
  });
});
