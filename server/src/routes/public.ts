/*
 * Registers read routes whose handlers never resolve a caller, so the answer depends on the query
 * alone. The two advice routes share one local helper and differ in its carousel flag, while
 * configurations and languages are passed on as the catalogue returns them.
 */
import * as contract from '@velora/contract/patient';
import type { AppContext } from '../context';
import { fail, ok } from '../http/api/envelope';
import { Messages } from '../http/api/messages';
import { schemaOf, urlOf, type Api } from '../http/api/operations';

/** What guests read too: advice, the clinic's configuration, the languages. */
export function publicRoutes(app: Api, ctx: AppContext): void {
  const { catalogue } = ctx.repos;

  async function advices(language: string, carouselOnly: boolean) {
    // An empty language is refused before the catalogue is asked. An empty list also becomes a
    // failure, so a successful answer holds at least one advice.
    if (!language) return fail(Messages.invalidRequest);
    const list = await catalogue.advices(language, carouselOnly);
    return list.length > 0 ? ok(list) : fail(Messages.noAdvice);
  }

  app.get(
    urlOf(contract.generalAdvices),
    { schema: schemaOf(contract.generalAdvices) },
    async (request) => advices(request.query.lang, false),
  );

  app.get(
    urlOf(contract.carouselGeneralAdvices),
    { schema: schemaOf(contract.carouselGeneralAdvices) },
    async (request) => advices(request.query.lang, true),
  );

  app.get(
    urlOf(contract.systemConfigurations),
    { schema: schemaOf(contract.systemConfigurations) },
    async () => ok(await catalogue.configurations()),
  );

  app.get(urlOf(contract.languages), { schema: schemaOf(contract.languages) }, async () =>
    ok(await catalogue.languages()),
  );
}
