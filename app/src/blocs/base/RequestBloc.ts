import { log } from '../../log';
import { CommonResponse, type ResponseType } from '../../models/responseModel';
import type { FetchImpl } from '../../networking/api_base_helper';
import { ApiResponse, UNAUTHORIZED_MESSAGE } from '../../networking/api_response';
import type { Messaging } from '../../platform/messaging/types';
import { MissingLogInValueError } from '../../repository/MissingLogInValueError';
import { createVeloraRepositories } from '../../repository/repositoryFactory';
import type { VeloraRepositories } from '../../repository/veloraRepositories';
import { errorText } from './errorText';
import { SingleListenerController } from './SingleListenerController';
import type { StateSink, StateStream } from './types';

/** A published state whose answer carries the data of response type `T`. */
export type RequestState<T extends ResponseType = ResponseType> = ApiResponse<CommonResponse<T>>;

/** What a request stream talks to; tests swap in doubles, the app uses the real ones. */
export interface BlocDeps {
  fetch?: FetchImpl;
  repository?: VeloraRepositories;
  messaging?: Messaging;
}

/**
 * One server request, published as LOADING and then exactly one outcome per
 * fetch. Subclasses name their getters and say which repository call to make.
 */
export abstract class RequestBloc<Args extends unknown[], T extends ResponseType = ResponseType> {
  protected readonly repository: VeloraRepositories;
  private readonly controller = new SingleListenerController<RequestState<T>>();
  private lastArgs?: Args;

  constructor(protected readonly deps: BlocDeps = {}) {
    this.repository = deps.repository ?? createVeloraRepositories(deps.fetch);
  }

  protected get stream(): StateStream<RequestState<T>> {
    return this.controller.stream;
  }

  protected get sink(): StateSink<RequestState<T>> {
    return this.controller.sink;
  }

  /** The published states, under one name for every stream (the screen kit listens here). */
  get states(): StateStream<RequestState<T>> {
    return this.controller.stream;
  }

  /** Pushes the empty state: a handled outcome is not acted on again by a redraw. */
  clear(): void {
    if (!this.controller.isClosed) this.controller.sink.add(ApiResponse.empty());
  }

  /** Sends the last request again with the same arguments (a Retry, a pull to refresh). */
  fetchAgain(): Promise<void> {
    return this.lastArgs === undefined ? Promise.resolve() : this.fetchResponse(...this.lastArgs);
  }

  async fetchResponse(...args: Args): Promise<void> {
    this.lastArgs = args;
    this.publish(ApiResponse.loading());
    let outcome: RequestState<T>;
    let lines: string[];
    try {
      outcome = await this.respond(...args);
      lines = ['completed'];
    } catch (error) {
      if (error instanceof MissingLogInValueError) {
        // Nobody is logged in (any more), say a push opened a patient's page
        // after log-out: answered as the server answers a log-in it no longer
        // knows, so every screen logs out rather than showing the reason.
        outcome = ApiResponse.completedWithFalse(notLoggedIn<T>());
        lines = ['no log-in stored'];
      } else {
        const text = errorText(error);
        outcome = ApiResponse.error(text);
        lines = ['error', text];
      }
    }
    // Published outside the guard: a listener's own failure is not the request's.
    // The log lines follow the state they report.
    try {
      this.publish(outcome);
    } finally {
      for (const line of lines) log(line);
    }
  }

  /** The outcome of one fetch; a raised error becomes ERROR. */
  protected abstract respond(...args: Args): Promise<RequestState<T>>;

  /** The common rule: the answer's status picks the outcome; none is an error. */
  protected async byStatus(request: Promise<CommonResponse<T>>): Promise<RequestState<T>> {
    const answer = await request;
    if (answer.status === true) return ApiResponse.completedWithTrue(answer);
    if (answer.status === false) return ApiResponse.completedWithFalse(answer);
    throw new Error('The server answer has no status');
  }

  protected close(): void {
    this.controller.close();
  }

  // A screen may dispose while a request is under way; its late states go nowhere.
  private publish(state: RequestState<T>): void {
    if (!this.controller.isClosed) this.controller.add(state);
  }
}

/** The unauthorised answer, for a request that needs a log-in when none is stored. */
function notLoggedIn<T extends ResponseType>(): CommonResponse<T> {
  const answer = new CommonResponse<T>();
  answer.status = false;
  answer.message = UNAUTHORIZED_MESSAGE;
  return answer;
}
