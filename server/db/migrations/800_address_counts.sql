-- Attempts counted per client address in fixed windows (password sign-in failures, SMS codes asked
-- for, number lookups, uploads): `key` names the limit and the address, the window ends at
-- `expires_at`. In the database, so that every process serving the API shares the counts.
CREATE TABLE address_counts (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX address_counts_expiry ON address_counts (expires_at);
