import type { RequestState } from '../blocs/base/RequestBloc';
import type { StateStream } from '../blocs/base/types';
import type { ResponseType } from '../models/responseModel';

/** What the screen kit needs of a request stream, whatever it asks. */
export interface AnyBloc {
  readonly states: StateStream<RequestState>;
  fetchAgain(): Promise<void>;
  clear(): void;
}

/** The response type a stream reads. */
export type ResponseTypeOf<B extends AnyBloc> =
  B['states'] extends StateStream<RequestState<infer T>> ? T : never;

/** The states a stream publishes, typed by what it reads. */
export type StateOf<B extends AnyBloc> = RequestState<ResponseTypeOf<B>>;

/** A page's request as the record frames read it (`useViewRequest`'s state and Retry). */
export interface RecordRequest<T extends ResponseType> {
  state: RequestState<T> | undefined;
  fetchAgain: () => Promise<void> | undefined;
  /** What a pull (or the browser's Refresh) does when not `fetchAgain`: e.g. empty the view first. */
  refresh?: () => Promise<void> | undefined;
}
