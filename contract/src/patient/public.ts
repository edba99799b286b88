// What guests read too, and the two forms a guest may send.
import { operation } from './operation';
import { language } from './people';
import {
  field,
  fields,
  list,
  optionalField,
  record,
  requiredInteger,
  requiredText,
  text,
} from './rules';

/**
 * Both advice reads answer with this one list, so a client can read them with the same code.
 */
const advices = list(
  record({ id: requiredInteger, title: requiredText, image_url: text, body: text }),
);

/**
 * A guest's call has no account to take a language from, so the caller must name one in `lang`.
 */
export const generalAdvices = operation({
  path: 'get-general-advice',
  method: 'GET',
  access: 'guest',
  query: fields({ lang: field }),
  data: advices,
});

export const carouselGeneralAdvices = operation({
  path: 'get-carousel-general-advice',
  method: 'GET',
  access: 'guest',
  query: fields({ lang: field }),
  data: advices,
});

/**
 * Settings come as rows of option and value, so a new setting is one more row and needs no change
 * to the schema.
 */
export const systemConfigurations = operation({
  path: 'get-system-configurations',
  method: 'GET',
  access: 'guest',
  data: list(record({ id: requiredInteger, config_options: requiredText, value: text })),
});

export const languages = operation({
  path: 'get-languages',
  method: 'GET',
  access: 'guest',
  data: list(language),
});

/** A guest names themselves by phone; a patient (with the token) by `patient_id`. */
export const requestAnAppointment = operation({
  path: 'request-an-appointment',
  method: 'POST',
  access: 'guest',
  form: fields({
    meeting_type: field,
    patient_id: optionalField,
    phone: optionalField,
    guest_name: optionalField,
  }),
});

/**
 * All four fields are required and there is no `patient_id`, so a logged-in patient gives a name
 * and phone just as a guest does.
 */
export const askAQuestion = operation({
  path: 'ask-a-question',
  method: 'POST',
  access: 'guest',
  form: fields({ first_name: field, last_name: field, phone: field, question: field }),
});
