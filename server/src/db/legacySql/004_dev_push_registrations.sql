-- Registration tokens of the web build's development push channel (their
-- SHA-256 only), kept so that open pages reconnect after a server restart.
CREATE TABLE dev_push_registrations (
  token_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);
