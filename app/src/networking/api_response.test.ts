/*
 * Pins what request states hold and how they print. Each factory result is compared with an
 * `ApiResponse` built directly from the same status, data and message, so default messages are
 * checked too. The empty value and the text form then get cases of their own.
 */
import { ApiResponse, Status, statusText } from './api_response';

describe('Status', () => {
  it('has its members in order, each with the text form "Status." and its name', () => {
    // A string enum has no reverse mapping, so `Object.values` gives the members alone, in
    // declaration order; adding or reordering one fails here.
    expect(Object.values(Status).map(statusText)).toEqual([
      'Status.LOADING',
      'Status.COMPLETED_WITH_TRUE',
      'Status.COMPLETED_WITH_FALSE',
      'Status.COMPLETED_WITH_INTERNAL_ERROR',
      'Status.ERROR',
    ]);
  });
});

describe('ApiResponse', () => {
  it.each<[ApiResponse<string>, Status, string | undefined, string | undefined]>([
    [ApiResponse.loading(), Status.LOADING, undefined, 'Fetching response'],
    [ApiResponse.completedWithTrue('d'), Status.COMPLETED_WITH_TRUE, 'd', undefined],
    [ApiResponse.completedWithFalse('d'), Status.COMPLETED_WITH_FALSE, 'd', undefined],
    [
      ApiResponse.completedWithInternalError('d'),
      Status.COMPLETED_WITH_INTERNAL_ERROR,
      'd',
      'firebase-error',
    ],
    [
      ApiResponse.error('No Internet connection'),
      Status.ERROR,
      undefined,
      'No Internet connection',
    ],
  ])('%# carries its state', (response, status, data, message) => {
    expect(response).toEqual(new ApiResponse(status, data, message));
    expect(response.isEmpty()).toBe(false);
  });

  it('the empty value has all three fields none', () => {
    const empty = ApiResponse.empty<string>();
    expect(empty.isEmpty()).toBe(true);
    expect([empty.status, empty.data, empty.message]).toEqual([undefined, undefined, undefined]);
    expect(String(empty)).toBe('Status : null \n Message : null \n Data : null');
  });

  it('has the text form of status, message and data', () => {
    expect(String(ApiResponse.loading())).toBe(
      'Status : Status.LOADING \n Message : Fetching response \n Data : null',
    );
    // An instance whose prototype is not `Object.prototype`, so `textForm` passes over its {key:
    // value} form and uses the object's own `toString`, giving D.
    class Data {
      toString(): string {
        return 'D';
      }
    }
    expect(String(ApiResponse.completedWithTrue(new Data()))).toBe(
      'Status : Status.COMPLETED_WITH_TRUE \n Message : null \n Data : D',
    );
  });
});
