-- Failed password sign-ins, for the account lock. `account` is 'user:<id>' for an account and
-- 'name:<typed name>' for a name no account has, so both lock alike and tell nothing apart.
CREATE TABLE password_failures (
  account TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX password_failures_account ON password_failures (account, failed_at);
CREATE INDEX password_failures_time ON password_failures (failed_at);

-- Daily counts per number: codes sent and wrong codes entered on `day` (days since 1970, China time).
ALTER TABLE sms_codes ADD COLUMN day INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sms_codes ADD COLUMN sent_today INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sms_codes ADD COLUMN wrong_today INTEGER NOT NULL DEFAULT 0;
