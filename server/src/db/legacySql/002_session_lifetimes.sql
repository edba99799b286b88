-- Tokens expire after a time without use and a time after log-in; a token's
-- age also tells whether its log-in is recent enough for a password change.
ALTER TABLE access_tokens ADD COLUMN last_used_at TEXT;
UPDATE access_tokens SET last_used_at = created_at;
CREATE INDEX access_tokens_account_used ON access_tokens (account_id, last_used_at);

-- Stored bytes per uploaded photograph, for the per-account storage quota.
ALTER TABLE medical_test_images ADD COLUMN size_bytes INTEGER NOT NULL DEFAULT 0;
