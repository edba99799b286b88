import * as contract from '@velora/contract/patient';
import type { AppContext } from '../context';
import { fail, ok } from '../http/api/envelope';
import { field } from '../http/api/input';
import { Messages } from '../http/api/messages';
import { answerSchemaOf, urlOf, type Api } from '../http/api/operations';
import { addressKey } from '../security/clientAddress';

// What the app's question form accepts: digits, a "+" in front allowed, 8 to 15 digits.
const PHONE_PATTERN = /^\+?[0-9]{8,15}$/;
const MAX_NAME_LENGTH = 100;
export const MAX_QUESTION_LENGTH = 100;

/**
 * A question from anyone, with name and phone: no token, so it is checked and
 * rate-limited like a guest's appointment request.
 */
export function questionRoutes(app: Api, ctx: AppContext): void {
  const { questions } = ctx.repos;
  const { questionPerPhone, questionPerAddress } = ctx.limiters;

  app.post(
    urlOf(contract.askAQuestion),
    // Each field has its own message: the handler reads them one by one.
    { schema: answerSchemaOf(contract.askAQuestion) },
    async (request) => {
      const address = addressKey(request.ip);
      if (!(await questionPerAddress.take(address))) return fail(Messages.tooManyRequests);

      const firstName = field(request.body, 'first_name')?.trim();
      const lastName = field(request.body, 'last_name')?.trim();
      const phone = field(request.body, 'phone')?.trim();
      const question = field(request.body, 'question')?.trim();
      if (!firstName || !lastName || firstName.length > MAX_NAME_LENGTH) {
        return fail(Messages.invalidName);
      }
      if (lastName.length > MAX_NAME_LENGTH) return fail(Messages.invalidName);
      if (phone === undefined || !PHONE_PATTERN.test(phone)) return fail(Messages.invalidPhone);
      if (!question || question.length > MAX_QUESTION_LENGTH) return fail(Messages.invalidQuestion);

      const senderKey = `phone:${phone}`;
      // Taken before the question is stored, so that parallel ones cannot all pass.
      if (!(await questionPerPhone.take(senderKey))) return fail(Messages.tooManyRequests);
      try {
        await questions.add({ firstName, lastName, phone, question });
      } catch (error) {
        await questionPerPhone.release(senderKey);
        throw error;
      }
      return ok(undefined, Messages.questionReceived);
    },
  );
}
