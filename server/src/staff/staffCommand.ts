/*
 * Runs one staff-account command against the store and returns an exit code, or throws a
 * CommandError for the caller to show. The first argument picks the command and the rest go
 * through parse; commands on an existing member then find it with findMember before changing it. A
 * change and its audit row share one transaction, through the local change helper except for add.
 * The result is printed after that transaction has ended, so a one-time password appears only once
 * its hash is stored.
 */
import { LANGUAGES, ROLES, StaffInput, badFields } from '@velora/contract/staff';
import { parseArgs } from 'node:util';
import type { Executor, Store } from '../db/store';
import { hashPassword, type ScryptCost } from '../security/passwords';
import { writeAudit, type Actor, type AuditFacts } from './audit';
import { newOneTimePassword } from './oneTimePassword';

// The staff accounts as the server's operator manages them, on the server's
// own machine: the first admin of an empty clinic, and the way back in when
// the only admin is locked out. Each change is written to the audit log.

export const STAFF_USAGE = `Usage: npm run staff -w server -- <command>

  add --role <${ROLES.join('|')}> --email <e-mail> --name <name> [--language <${LANGUAGES.join('|')}>]
                           a staff account; prints its one-time password, which
                           the member replaces at their first sign-in
  list                     every staff account
  disable <e-mail|id>      no more sign-ins; ends the member's sessions
  enable <e-mail|id>       signs in again
  reset-second-factor <e-mail|id>
                           the member sets up an authenticator again at sign-in
  reset-password <e-mail|id>
                           a new one-time password; ends the member's sessions

The database is the server's own: VELORA_DB or VELORA_DATABASE_URL, as for npm start.`;

/**
 * What the command needs from its surroundings, so that tests can pass their own store, a cheaper
 * hash and a collector for the output. The out function gets whole texts, some of several lines,
 * without a final newline. Without now the system clock is used.
 */
export interface CommandIo {
  store: Store;
  scryptCost: ScryptCost;
  out: (text: string) => void;
  now?: () => number;
}

/** A refusal of the command: its text is shown as is; usage errors also show the usage. */
export class CommandError extends Error {
  /**
   * Exit code 1, the default, is for a well-formed command that the data refuses, such as an
   * unknown member; 2 is for wrong arguments.
   */
  constructor(
    message: string,
    readonly exitCode: 1 | 2 = 1,
  ) {
    super(message);
  }
}

// Who made a change from the command line: no staff member, the machine itself.
const COMMAND_ACTOR: Actor = { staffId: null, role: null, address: 'command-line' };

/**
 * Turns milliseconds into UTC text without fraction or zone: 0 becomes '1970-01-01T00:00:00.000Z',
 * is cut to 19 characters and ends as '1970-01-01 00:00:00'.
 */
const nowText = (now: number) => new Date(now).toISOString().slice(0, 19).replace('T', ' ');

/**
 * The columns findMember reads; disabled is 0 or 1, not a boolean.
 */
type Member = { id: number; email: string; name: string; role: string; disabled: number };

/**
 * Finds one member or throws, so callers never handle a missing one. One to ten digits mean an id;
 * anything else is compared as an e-mail, trimmed and in lower case on both sides. So '42' is an
 * id, while a number of eleven digits is looked up as an e-mail and not found.
 */
async function findMember(db: Executor, who: string | undefined): Promise<Member> {
  if (!who) throw new CommandError('Name the staff member by e-mail or id.', 2);
  const query = db.selectFrom('staff').select(['id', 'email', 'name', 'role', 'disabled']);
  const member = /^\d{1,10}$/.test(who)
    ? await query.where('id', '=', Number(who)).executeTakeFirst()
    : await query
        .where((eb) => eb(eb.fn('lower', ['email']), '=', who.trim().toLowerCase()))
        .executeTakeFirst();
  if (!member)
    throw new CommandError(`No staff account "${who}" (see: npm run staff -w server -- list).`);
  return member;
}

/**
 * Recognises a duplicate key from either database: 23505 is PostgreSQL's code, the other is
 * SQLite's, and the message covers a driver that reports the SQLite error without that code. The
 * add command reads any such error as a taken e-mail, so another unique column on staff would need
 * a distinction here.
 */
function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: string; message?: string };
  return (
    e.code === '23505' ||
    e.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    /UNIQUE constraint/.test(e.message ?? '')
  );
}

/** Runs one command; returns its exit code. Refusals are thrown as CommandError. */
export async function runStaffCommand(args: readonly string[], io: CommandIo): Promise<number> {
  const now = io.now ?? Date.now;
  const { store, out } = io;
  const [command, ...rest] = args;
  // Stores a change together with its audit row, or neither if one of them throws. The work has to
  // use the tx it is given; a query on store.db would fall outside the transaction.
  const change = (facts: AuditFacts, work: (tx: Executor) => Promise<void>) =>
    store.transaction(async (tx) => {
      await work(tx);
      await writeAudit(tx, COMMAND_ACTOR, facts, now());
    });

  // Reads the arguments after the command name. Strict mode makes parseArgs throw on an unknown
  // option or a missing value, and that becomes a usage error with exit code 2. Positionals are
  // allowed here and counted by hand, so that 'disable a b' is refused with 'Unexpected: b'.
  const parse = (options: Record<string, { type: 'string' }>, positionals: number) => {
    try {
      const parsed = parseArgs({ args: [...rest], options, strict: true, allowPositionals: true });
      if (parsed.positionals.length > positionals)
        throw new CommandError(`Unexpected: ${parsed.positionals.slice(positionals).join(' ')}`, 2);
      return parsed;
    } catch (error) {
      if (error instanceof CommandError) throw error;
      throw new CommandError((error as Error).message, 2);
    }
  };

  switch (command) {
    case 'add': {
      const { values } = parse(
        {
          role: { type: 'string' },
          email: { type: 'string' },
          name: { type: 'string' },
          language: { type: 'string' },
        },
        0,
      );
      // A blank value counts as missing, and all missing options are named together: 'add --role
      // admin' gives 'Missing: --email, --name.'
      const missing = (['role', 'email', 'name'] as const).filter((key) => !values[key]?.trim());
      if (missing.length > 0)
        throw new CommandError(`Missing: ${missing.map((key) => `--${key}`).join(', ')}.`, 2);
      // Trimmed before the check, so stray spaces neither fail the rules nor get stored. The
      // language is optional and falls back to English.
      const input = {
        name: values.name!.trim(),
        email: values.email!.trim(),
        role: values.role!.trim(),
        language: (values.language ?? 'en').trim(),
      };
      // The same rules as the console's form.
      const bad = badFields(StaffInput, input);
      // Reports all bad fields at once, joined by semicolons. A field without a hint still gets a
      // general message, so a new rule in StaffInput can't fail silently.
      if (bad.length > 0) {
        const hints: Record<string, string> = {
          role: `--role must be one of ${ROLES.join(', ')}`,
          email: '--email must be an e-mail address',
          name: '--name must be 1 to 120 characters',
          language: `--language must be one of ${LANGUAGES.join(', ')}`,
        };
        throw new CommandError(
          bad.map((field) => hints[field] ?? `--${field} is not valid`).join('; ') + '.',
          2,
        );
      }
      // The hash is made before the transaction opens, because scrypt is slow by design and would
      // hold the transaction open meanwhile.
      const password = newOneTimePassword();
      const hash = await hashPassword(password, io.scryptCost);
      // Set inside the transaction and read afterwards for the printed message.
      let id = 0;
      try {
        // The change helper isn't used here because it wants the audit facts beforehand, and the
        // new id is known only after the insert.
        await store.transaction(async (tx) => {
          const row = await tx
            .insertInto('staff')
            .values({
              name: input.name,
              email: input.email,
              role: input.role as (typeof ROLES)[number],
              language: input.language,
              password_hash: hash,
              password_temporary: 1,
              created_at: nowText(now()),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          id = row.id;
          // The audit row names the fields that were set, not their values, and the password isn't
          // among them.
          await writeAudit(
            tx,
            COMMAND_ACTOR,
            {
              action: 'create',
              resource: 'staff',
              resourceId: id,
              fields: ['email', 'language', 'name', 'role'],
            },
            now(),
          );
        });
      } catch (error) {
        // There is no look-up for the e-mail beforehand: the database's unique rule decides, so
        // two adds at the same moment can't both succeed. Other errors pass through unchanged.
        if (isUniqueViolation(error))
          throw new CommandError(`A staff account has the e-mail ${input.email} already.`);
        throw error;
      }
      // This is the one time the password can be read, since only its hash is kept; if it is lost,
      // reset-password makes another. Reception staff aren't told to set up an authenticator.
      out(
        [
          `Staff account ${id} made: ${input.name} <${input.email}>, ${input.role}.`,
          `One-time password: ${password}`,
          'Give it to them in person; they choose their own password at their first sign-in' +
            (input.role === 'reception' ? '.' : ', then set up an authenticator app.'),
        ].join('\n'),
      );
      return 0;
    }

    case 'list': {
      // Takes no options or positionals; the call is there to refuse extra arguments.
      parse({}, 0);
      const rows = await store.db
        .selectFrom('staff')
        .select(['id', 'email', 'name', 'role', 'language', 'disabled', 'totp_enabled'])
        .orderBy('id')
        .execute();
      if (rows.length === 0) {
        out('No staff account yet. Make the first admin with: add --role admin --email … --name …');
        return 0;
      }
      // The header is a row of the table too, so its words count towards the column widths.
      const table = [
        ['id', 'e-mail', 'name', 'role', 'lang', 'state', 'authenticator'],
        ...rows.map((row) => [
          String(row.id),
          row.email,
          row.name,
          row.role,
          row.language,
          row.disabled === 1 ? 'disabled' : 'active',
          row.totp_enabled === 1 ? 'on' : 'off',
        ]),
      ];
      // The width of a column is its longest cell: with ids from 1 to 9 the first column is still
      // 2 wide, because of the heading 'id'.
      const widths = table[0]!.map((_, column) =>
        Math.max(...table.map((line) => line[column]!.length)),
      );
      // Pads each cell and puts two spaces between columns, then trims the end of the line; 'off'
      // would otherwise carry 10 spaces to fill the 13 of 'authenticator'.
      out(
        table
          .map((line) => line.map((cell, column) => cell.padEnd(widths[column]!)).join('  '))
          .map((line) => line.trimEnd())
          .join('\n'),
      );
      return 0;
    }

    case 'disable':
    case 'enable': {
      const { positionals } = parse({}, 1);
      const member = await findMember(store.db, positionals[0]);
      const disable = command === 'disable';
      // Nothing to do when the stored state is the wanted one: disabled 1 with 'disable', or 0
      // with 'enable'. It writes neither a change nor an audit row and still returns 0, so
      // repeating the command does no harm.
      if ((member.disabled === 1) === disable) {
        out(`${member.email} is ${disable ? 'disabled' : 'active'} already.`);
        return 0;
      }
      await change(
        { action: command, resource: 'staff', resourceId: member.id, fields: ['disabled'] },
        async (tx) => {
          await tx
            .updateTable('staff')
            .set({ disabled: disable ? 1 : 0 })
            .where('id', '=', member.id)
            .execute();
          // Disabling also removes the sessions already open, in the same transaction. Enabling
          // brings none back; the member signs in anew.
          if (disable)
            await tx.deleteFrom('staff_sessions').where('staff_id', '=', member.id).execute();
        },
      );
      out(
        disable
          ? `${member.email} is disabled; their sessions have ended.`
          : `${member.email} can sign in again.`,
      );
      return 0;
    }

    case 'reset-second-factor': {
      const { positionals } = parse({}, 1);
      const member = await findMember(store.db, positionals[0]);
      // Runs even if no authenticator is set, and is then still written to the audit log. The
      // password stays as it was.
      await change(
        { action: 'second-factor-reset', resource: 'staff', resourceId: member.id },
        async (tx) => {
          // The secret and the last step go together with the flag, and the recovery codes below
          // with them, so nothing of the old second factor remains usable.
          await tx
            .updateTable('staff')
            .set({ totp_enabled: 0, totp_secret: null, totp_last_step: null })
            .where('id', '=', member.id)
            .execute();
          await tx.deleteFrom('staff_recovery_codes').where('staff_id', '=', member.id).execute();
          await tx.deleteFrom('staff_sessions').where('staff_id', '=', member.id).execute();
        },
      );
      out(
        `${member.email} has no authenticator now; their sessions have ended.` +
          (member.role === 'reception' ? '' : ' They set up a new one at their next sign-in.'),
      );
      return 0;
    }

    case 'reset-password': {
      const { positionals } = parse({}, 1);
      const member = await findMember(store.db, positionals[0]);
      const password = newOneTimePassword();
      const hash = await hashPassword(password, io.scryptCost);
      // Overwriting the hash ends the old password at once, and the temporary flag makes the next
      // sign-in ask for a new one. The second factor and the disabled state are left alone, so a
      // disabled member still needs 'enable'.
      await change(
        { action: 'one-time-password', resource: 'staff', resourceId: member.id },
        async (tx) => {
          await tx
            .updateTable('staff')
            .set({ password_hash: hash, password_temporary: 1 })
            .where('id', '=', member.id)
            .execute();
          await tx.deleteFrom('staff_sessions').where('staff_id', '=', member.id).execute();
        },
      );
      out(`One-time password of ${member.email}: ${password}\nTheir sessions have ended.`);
      return 0;
    }

    // All three print the usage, but a call without a command returns 2, as for wrong arguments,
    // while asking for help is a success.
    case undefined:
    case 'help':
    case '--help':
      out(STAFF_USAGE);
      return command === undefined ? 2 : 0;

    default:
      throw new CommandError(`Unknown command "${command}".`, 2);
  }
}
