/*
 * Registers read-only routes that answer from the catalogue without asking who the caller is. The
 * two advice routes share one query schema and one helper, and differ only in the carousel flag
 * they pass to it.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { Messages } from '../http/messages';
import { form, text } from '../http/schemas';

/** What guests read too: advice, the clinic's configuration, the languages. */
export function publicRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { catalogue } = ctx.repos;

  async function advices(language: string, carouselOnly: boolean) {
    // The schema requires `lang` to be present; this turns away an empty value before the
    // catalogue is asked.
    if (!language) return fail(Messages.invalidRequest);
    const list = await catalogue.advices(language, carouselOnly);
    // No advice in the chosen language is answered as a failure with its own message, not as an
    // empty list.
    return list.length > 0 ? ok(list) : fail(Messages.noAdvice);
  }

  const advicesQuery = { schema: { querystring: form({ lang: text() }, ['lang']) } };
  type AdvicesQuery = { Querystring: { lang: string } };

  app.get<AdvicesQuery>('/get-general-advice', advicesQuery, async (request) =>
    advices(request.query.lang, false),
  );

  app.get<AdvicesQuery>('/get-carousel-general-advice', advicesQuery, async (request) =>
    advices(request.query.lang, true),
  );

  app.get('/get-system-configurations', async () => ok(await catalogue.configurations()));

  app.get('/get-languages', async () => ok(await catalogue.languages()));
}
