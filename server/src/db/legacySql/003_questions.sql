-- Questions that visitors and patients send from the app, read by the clinic's operator.
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  question TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX questions_created ON questions (created_at);
