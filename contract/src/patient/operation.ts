import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';
import { boolean, requiredText } from './rules';

/** Who may call an operation: anyone, a logged-in account, or an account about one of its patients. */
export type Access = 'guest' | 'account' | 'patient';

/** The outer shape of every answer: `data` (or the log-in's own fields) only when it succeeded. */
export type Answer<Data extends TSchema | undefined, Extra extends TProperties> = TObject<
  {
    status: typeof boolean;
    message: typeof requiredText;
  } & (Data extends TSchema ? { data: ReturnType<typeof Type.Optional<Data>> } : object) & {
      [K in keyof Extra]: ReturnType<typeof Type.Optional<Extra[K]>>;
    }
>;

function answerOf<Data extends TSchema | undefined, Extra extends TProperties>(
  data: Data,
  extra: Extra,
): Answer<Data, Extra> {
  const properties: TProperties = { status: boolean, message: requiredText };
  if (data) properties.data = Type.Optional(data);
  for (const [key, schema] of Object.entries(extra)) properties[key] = Type.Optional(schema);
  return Type.Object(properties) as Answer<Data, Extra>;
}

interface Definition<
  Method extends 'GET' | 'POST',
  Query extends TObject | undefined,
  Form extends TObject | undefined,
  Data extends TSchema | undefined,
  Extra extends TProperties,
> {
  readonly path: string;
  readonly method: Method;
  readonly access: Access;
  /** The query fields of a read (besides `patient_id`, which `access: 'patient'` implies). */
  readonly query?: Query;
  /** The form fields of a write. */
  readonly form?: Form;
  /** A multipart form: files besides the fields. */
  readonly multipart?: boolean;
  /** The answer's "data" on success; none for an answer of status and message only. */
  readonly data?: Data;
  /** Fields of the answer beside "data" (the log-in's token, account and patients). */
  readonly extra?: Extra;
}

/** One operation of the clinic's API, with its whole answer as a schema. */
export interface Operation {
  readonly path: string;
  readonly method: 'GET' | 'POST';
  readonly access: Access;
  readonly query?: TObject;
  readonly form?: TObject;
  readonly multipart?: boolean;
  readonly data?: TSchema;
  readonly answer: TObject;
}

/** An operation with the types of its fields and answer kept, for the server's routes. */
export interface TypedOperation<
  Method extends 'GET' | 'POST',
  Query extends TObject | undefined,
  Form extends TObject | undefined,
  Data extends TSchema | undefined,
  Extra extends TProperties,
> extends Operation {
  readonly method: Method;
  readonly query: Query;
  readonly form: Form;
  readonly data: Data;
  readonly answer: Answer<Data, Extra>;
}

export function operation<
  Method extends 'GET' | 'POST',
  Query extends TObject | undefined = undefined,
  Form extends TObject | undefined = undefined,
  Data extends TSchema | undefined = undefined,
  Extra extends TProperties = Record<never, never>,
>(
  definition: Definition<Method, Query, Form, Data, Extra>,
): TypedOperation<Method, Query, Form, Data, Extra> {
  const { query, form, data, extra } = definition;
  // An absent field is its type's `undefined`: the defaults above say so.
  return {
    ...definition,
    query: query as Query,
    form: form as Form,
    data: data as Data,
    answer: answerOf(data as Data, (extra ?? {}) as Extra),
  };
}

/** What "data" holds in a successful answer of the operation. */
export type DataOf<O extends Operation> = O['data'] extends TSchema ? Static<O['data']> : undefined;
