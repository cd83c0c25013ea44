-- Server-wide facts as key/value pairs, such as the version of the content last seeded.
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;
