// The diet program list's own work and nothing else: the token and ownership
// read and the programs read as prepared statements on better-sqlite3, in a
// plain node:http handler (no framework, no hooks, no schemas, no logging).
// The floor the bench holds the clinic server's route against.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';

/**
 * Both options make a wrong path fail at startup: better-sqlite3 throws instead of creating an
 * empty database. The tables must exist by then too, since the statements below are compiled as
 * the module loads.
 */
const db = new Database(process.env.VELORA_DB!, { readonly: true, fileMustExist: true });
// The server's defaults: a token unused for 30 days, or older than 90, has ended.
const IDLE_MS = 30 * 24 * 3600 * 1000;
const LIFETIME_MS = 90 * 24 * 3600 * 1000;

/**
 * The LEFT JOIN keeps two refusals apart. No row means the token is unknown or has ended; a row
 * with a null patient_id means the token holds but the patient is not this account's. An inner
 * join would merge the two. Parameters bind by position: patient id, token hash, oldest creation,
 * oldest use.
 */
const session = db.prepare(
  `SELECT a.id, a.email, a.phone, a.password_hash, a.device_token, a.allow_notifications, a.language,
     t.created_at AS token_created_at, t.last_used_at AS token_last_used_at,
     p.id AS patient_id, p.account_id AS patient_account_id, p.first_name AS patient_first_name,
     p.last_name AS patient_last_name, p.birth_date AS patient_birth_date, p.gender AS patient_gender,
     p.qualifications AS patient_qualifications, p.social_status AS patient_social_status,
     p.children_number AS patient_children_number, p.work AS patient_work,
     p.work_hours AS patient_work_hours, p.partner_work AS patient_partner_work,
     p.get_to_know AS patient_get_to_know, p.living_location AS patient_living_location,
     p.registration_date AS patient_registration_date, p.status AS patient_status
   FROM access_tokens t
   JOIN accounts a ON a.id = t.account_id
   LEFT JOIN patients p ON p.id = ? AND p.account_id = a.id
   WHERE t.token_hash = ? AND t.created_at > ? AND t.last_used_at > ?`,
);
/**
 * Filters on the patient alone, so ownership has to be settled by the session statement first. A
 * program without days counts 0, and the id settles the order of programs with equal created_at.
 */
const programs = db.prepare(
  `SELECT p.id, p.patient_id, p.type, p.condition, p.calorie_plan_id, p.created_at,
     (SELECT count(*) FROM diet_days d WHERE d.diet_program_id = p.id) AS days_number
   FROM diet_programs p WHERE p.patient_id = ?
   ORDER BY p.created_at DESC, p.id DESC`,
);

/**
 * Rows are cast to this shape without a runtime check, so the names must match the columns and the
 * days_number alias above.
 */
interface ProgramRow {
  id: number;
  patient_id: number;
  type: string | null;
  condition: string | null;
  calorie_plan_id: number | null;
  created_at: string | null;
  days_number: number;
}

/**
 * Numbers leave as strings, 7 as "7". The test is for null rather than falsiness, so a count of 0
 * becomes "0".
 */
const text = (value: number | null) => (value === null ? null : String(value));
const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };
const refuse = (message: string) => JSON.stringify({ status: false, message });

createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://floor');
  // A missing parameter gives Number(null), which is 0, and "abc" gives NaN; both are falsy and
  // refused below.
  const patientId = Number(url.searchParams.get('patient_id'));
  const token = request.headers.authorization;
  if (url.pathname !== '/velora-v2/web/api/get-diet-programs' || !token || !patientId) {
    response.writeHead(200, JSON_TYPE).end(refuse('invalid-request'));
    return;
  }
  // One clock reading serves both bounds. At day 100 a token passes if created after day 10 and
  // last used after day 70.
  const now = Date.now();
  const found = session.get(
    patientId,
    createHash('sha256').update(token, 'utf8').digest('hex'),
    new Date(now - LIFETIME_MS).toISOString(),
    new Date(now - IDLE_MS).toISOString(),
  ) as { patient_id: number | null } | undefined;
  if (!found) return void response.writeHead(200, JSON_TYPE).end(refuse('unauthorized'));
  // Must come before the programs query, which does not look at the account.
  if (found.patient_id === null)
    return void response.writeHead(200, JSON_TYPE).end(refuse('not-found'));
  const data = (programs.all(patientId) as ProgramRow[]).map((row) => ({
    id: text(row.id),
    patient_id: text(row.patient_id),
    type: row.type,
    condition: row.condition,
    days_number: text(row.days_number),
    calorie_plan_id: text(row.calorie_plan_id),
    created_at: row.created_at,
  }));
  response
    .writeHead(200, JSON_TYPE)
    .end(JSON.stringify({ status: true, message: 'success', data }));
}).listen(Number(process.env.PORT), '127.0.0.1', () => process.stdout.write('listening\n'));
