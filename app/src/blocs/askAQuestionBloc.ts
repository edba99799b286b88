import { requestStream } from './base/requestStream';

type Question = Record<'firstName' | 'lastName' | 'phone' | 'question', string>;

/** Sends one question to the clinic as soon as it is made. */
export class AskAQuestionBloc extends requestStream('askAQuestion', (repository, sent: Question) =>
  repository.askAQuestionResponse(sent.firstName, sent.lastName, sent.phone, sent.question),
) {}
