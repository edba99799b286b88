import type { CommonResponse, ResponseType } from '../../models/responseModel';
import type { VeloraRepositories } from '../../repository/veloraRepositories';
import { type BlocDeps, RequestBloc, type RequestState } from './RequestBloc';
import type { StateSink, StateStream } from './types';

/** The getters a request stream is known by: `<stem>ResponseStream`, `<stem>ResponseSink` and its repository's. */
export type StreamGetters<Stem extends string, Repo extends string, T extends ResponseType> = {
  readonly [K in Repo]: VeloraRepositories;
} & { readonly [K in `${Stem}ResponseStream`]: StateStream<RequestState<T>> } & {
  readonly [K in `${Stem}ResponseSink`]: StateSink<RequestState<T>>;
};

interface Options<Repo extends string, Starts extends boolean> {
  /** The repository getter's name, when it is not `<stem>Repository`. */
  repository?: Repo;
  /** False: the stream sends nothing until its owner calls `fetchResponse`. */
  startsAtCreation?: Starts;
}

/** What a made stream offers besides its named getters. */
export type MadeStream<Args extends unknown[], T extends ResponseType> = Pick<
  RequestBloc<Args, T>,
  'states' | 'clear' | 'fetchAgain' | 'fetchResponse'
> & { dispose(): void };

type StreamClass<Args extends unknown[], T extends ResponseType, Getters, Starts> = new (
  ...args: Starts extends false ? [deps?: BlocDeps] : [...Args, deps?: BlocDeps]
) => MadeStream<Args, T> & Getters;

/**
 * The class of a request stream that asks `call` of the repository with its
 * constructor's arguments (written without default values: their number
 * tells the arguments from the optional `deps` that follow) and publishes
 * LOADING, then the outcome its answer's status picks.
 */
export function requestStream<
  Stem extends string,
  Args extends unknown[],
  T extends ResponseType,
  Repo extends string = `${Stem}Repository`,
  Starts extends boolean = true,
>(
  stem: Stem,
  call: (repository: VeloraRepositories, ...args: Args) => Promise<CommonResponse<T>>,
  { repository = `${stem}Repository` as Repo, startsAtCreation }: Options<Repo, Starts> = {},
): StreamClass<Args, T, StreamGetters<Stem, Repo, T>, Starts> {
  const arity = call.length - 1;

  class Stream extends RequestBloc<Args, T> {
    constructor(...given: unknown[]) {
      const startNow = startsAtCreation !== false;
      const args = startNow ? given.slice(0, arity) : [];
      super((startNow ? given[arity] : given[0]) as BlocDeps | undefined);
      if (startNow) void this.fetchResponse(...(args as Args));
    }

    /** Ends the stream, a request under way included. */
    dispose(): void {
      this.close();
    }

    repositoryOf(): VeloraRepositories {
      return this.repository;
    }

    sinkOf(): StateSink<RequestState<T>> {
      return this.sink;
    }

    protected respond(...args: Args): Promise<RequestState<T>> {
      return this.byStatus(call(this.repository, ...args));
    }
  }

  for (const [name, read] of [
    [repository, (bloc: Stream) => bloc.repositoryOf()],
    [`${stem}ResponseStream`, (bloc: Stream) => bloc.states],
    [`${stem}ResponseSink`, (bloc: Stream) => bloc.sinkOf()],
  ] as const) {
    Object.defineProperty(Stream.prototype, name, {
      get(this: Stream) {
        return read(this);
      },
    });
  }
  return Stream as unknown as StreamClass<Args, T, StreamGetters<Stem, Repo, T>, Starts>;
}
