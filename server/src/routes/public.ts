import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { field } from '../http/input';
import { Messages } from '../http/messages';

/** What guests read too: advice, the clinic's configuration, the languages. */
export function publicRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { catalogue } = ctx.repos;

  function advices(language: string | undefined, carouselOnly: boolean) {
    if (!language) return fail(Messages.invalidRequest);
    const list = catalogue.advices(language, carouselOnly);
    return list.length > 0 ? ok(list) : fail(Messages.noAdvice);
  }

  app.get('/get-general-advice', async (request) => advices(field(request.query, 'lang'), false));

  app.get('/get-carousel-general-advice', async (request) =>
    advices(field(request.query, 'lang'), true),
  );

  app.get('/get-system-configurations', async () => ok(catalogue.configurations()));

  app.get('/get-languages', async () => ok(catalogue.languages()));
}
