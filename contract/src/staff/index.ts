// The staff API (/staff-api/): the one description the server's routes and
// the console are both built to. The schemas are in the files below; the
// rules that a schema cannot say are written here.
//
// Errors: always { error: { code, message, fields? } } with the status of
// ERROR_STATUS. `fields` (invalid-request, conflict) names the bad fields as
// dotted paths ("days.0.position"); nothing is stored when a request is
// refused. 429 too-many-attempts carries Retry-After (seconds).
//
// Session: POST /session sets the cookie STAFF_COOKIE (HttpOnly,
// SameSite=Strict, Path=/staff-api, Secure over https or behind a trusted
// proxy that says so) and answers SessionBody. The CSRF token is derived from
// the session, so GET /session gives every tab the same one; every request
// other than GET needs it in CSRF_HEADER, else 403 csrf (the database keeps
// only its hash). A session ends 30 minutes after its last use or 12 hours
// after sign-in (401 session-expired), at DELETE /session, when the member is
// disabled, when their second factor is reset, and (their other sessions)
// when they change their password. Sign-in has the patients' slow hash and
// log-in throttle; a wrong e-mail and a wrong password give the same 401
// sign-in-failed.
//
// One-time passwords: a member made by an admin, or by the server's staff
// command, signs in with a one-time password; until POST /session/password
// replaces it every other route answers 403 password-change-required.
//
// Second factor: admin and clinician pass TOTP (RFC 6238, 30 s steps, one
// step either side, each code once) before any patient data (403
// second-factor-required, or secondFactor "setup-required" until
// /session/totp/setup and /session/totp/confirm are done); the ten recovery
// codes are shown once and work once each. Reception may set it up.
//
// Lists: react-admin's simple REST shape, sort=["field","ASC"], range=[0,24]
// (at most 500 rows a page), filter={…} as JSON texts; the answer is the
// array with Content-Range "<resource> 0-24/<total>". Per-patient lists take
// filter patientId. A page costs a fixed number of queries, however many rows.
// Inbox items have a text id ("question-5") so that the two kinds never meet
// in one list; their recordId is the number for /inbox/:kind/:recordId/handled.
//
// Roles: checked by the server on every route (the console only hides);
// reception reads visits with diagnosis null and no test results or profiles.
//
// Audit: one audit_log line per read of a patient's record or list and per
// change (written in the change's transaction), with the changed field names
// and never their values; no route changes or deletes a line. The admin lists
// it (/audit, filters staffId, patientId, action, from, to) and downloads the
// filtered lines as /audit.csv.
//
// Accounts: the first admin is made by the server's command (npm run staff -w
// server -- add --role admin …), never by a built-in password; the demo
// database alone has one member per role.
export * from './common';
export * from './session';
export * from './records';
export * from './routes';
