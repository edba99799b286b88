/*
 * Hands a question's four texts to the shared request flow, which publishes the loading state and
 * then the outcome on the stream exposed here.
 */
import type { VeloraRepositories } from '../repository/veloraRepositories';
import { type BlocDeps, RequestBloc, type RequestState } from './base/RequestBloc';
import type { StateSink, StateStream } from './base/types';

/**
 * All four are strings, so the type checker does not notice two of them swapped.
 */
type QuestionArgs = [firstName: string, lastName: string, phone: string, question: string];

/** Sends one question to the clinic as soon as it is made. */
export class AskAQuestionBloc extends RequestBloc<QuestionArgs, 'AskAQuestion'> {
  constructor(
    {
      firstName,
      lastName,
      phone,
      question,
    }: Record<'firstName' | 'lastName' | 'phone' | 'question', string>,
    deps?: BlocDeps,
  ) {
    super(deps);
    // Needs the repository that super() sets. The arguments are remembered, so fetchAgain() sends
    // the same question once more.
    void this.fetchResponse(firstName, lastName, phone, question);
  }

  get askAQuestionRepository(): VeloraRepositories {
    return this.repository;
  }

  get askAQuestionResponseStream(): StateStream<RequestState<'AskAQuestion'>> {
    return this.stream;
  }

  get askAQuestionResponseSink(): StateSink<RequestState<'AskAQuestion'>> {
    return this.sink;
  }

  protected respond(...args: QuestionArgs): Promise<RequestState<'AskAQuestion'>> {
    return this.byStatus(this.repository.askAQuestionResponse(...args));
  }
}
