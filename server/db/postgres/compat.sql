-- SQLite's functions as the shared SQL calls them, for PostgreSQL. Created (or replaced) each
-- time a database is opened, before the migrations, so every migration and query may use them.

-- the position of a text in another, from 1; 0 when absent
CREATE OR REPLACE FUNCTION instr(haystack text, needle text) RETURNS bigint
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT strpos(haystack, needle)::bigint $$;

-- the two-argument min() and max() of SQLite: NULL when either is
CREATE OR REPLACE FUNCTION min(a bigint, b bigint) RETURNS bigint
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT CASE WHEN a IS NULL OR b IS NULL THEN NULL ELSE LEAST(a, b) END $$;
CREATE OR REPLACE FUNCTION max(a bigint, b bigint) RETURNS bigint
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT CASE WHEN a IS NULL OR b IS NULL THEN NULL ELSE GREATEST(a, b) END $$;
CREATE OR REPLACE FUNCTION min(a double precision, b double precision) RETURNS double precision
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT CASE WHEN a IS NULL OR b IS NULL THEN NULL ELSE LEAST(a, b) END $$;
CREATE OR REPLACE FUNCTION max(a double precision, b double precision) RETURNS double precision
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT CASE WHEN a IS NULL OR b IS NULL THEN NULL ELSE GREATEST(a, b) END $$;

-- round() of a double to some digits, halves away from zero as SQLite rounds
CREATE OR REPLACE FUNCTION round(v double precision, digits integer) RETURNS double precision
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT round(v::numeric, digits)::double precision $$;

-- strftime() with the one format the schema uses for its time stamps, on the server's clock
CREATE OR REPLACE FUNCTION strftime(format text, moment text) RETURNS text LANGUAGE plpgsql VOLATILE AS $$
BEGIN
  IF format <> '%Y-%m-%dT%H:%M:%fZ' OR moment <> 'now' THEN
    RAISE EXCEPTION 'strftime(%, %) is not supported', format, moment;
  END IF;
  RETURN to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
END $$;

-- json_each(list) read for its values: integers, or texts
CREATE OR REPLACE FUNCTION sqlite_json_each_int(list text) RETURNS TABLE (value bigint)
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT (e #>> '{}')::bigint FROM jsonb_array_elements(list::jsonb) e $$;
CREATE OR REPLACE FUNCTION sqlite_json_each_text(list text) RETURNS TABLE (value text)
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT e #>> '{}' FROM jsonb_array_elements(list::jsonb) e $$;

-- json_group_array(): the values as a JSON list written as SQLite writes it (no blanks)
CREATE OR REPLACE FUNCTION sqlite_json_group_step(state text, value anyelement) RETURNS text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT CASE WHEN state = '' THEN '' ELSE state || ',' END || COALESCE(to_json(value)::text, 'null') $$;
CREATE OR REPLACE FUNCTION sqlite_json_group_final(state text) RETURNS text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT '[' || state || ']' $$;
CREATE OR REPLACE AGGREGATE json_group_array(anyelement) (
  SFUNC = sqlite_json_group_step, STYPE = text, FINALFUNC = sqlite_json_group_final, INITCOND = ''
);

-- the key an INTEGER PRIMARY KEY takes when none is given: one more than the largest, as
-- SQLite's rowid; the transaction remembers the last one given, for rows of the same statement
CREATE OR REPLACE FUNCTION sqlite_next_rowid(tab text, col text) RETURNS bigint LANGUAGE plpgsql VOLATILE AS $$
DECLARE
  top bigint;
  given text := current_setting('sqlite_rowid.' || tab, true);
BEGIN
  EXECUTE format('SELECT COALESCE(MAX(%I), 0) FROM %I', col, tab) INTO top;
  IF given IS NOT NULL AND given <> '' AND given::bigint > top THEN
    top := given::bigint;
  END IF;
  PERFORM set_config('sqlite_rowid.' || tab, (top + 1)::text, true);
  RETURN top + 1;
END $$;

-- an INTEGER PRIMARY KEY given as NULL takes the next key too, as on SQLite
CREATE OR REPLACE FUNCTION sqlite_rowid_given() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW := jsonb_populate_record(NEW, jsonb_build_object(TG_ARGV[0], sqlite_next_rowid(TG_TABLE_NAME, TG_ARGV[0])));
  RETURN NEW;
END $$;

-- json_array_length() of a text
CREATE OR REPLACE FUNCTION json_array_length(list text) RETURNS bigint
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT json_array_length(list::json)::bigint $$;

-- SUM() of comparisons, which SQLite counts as 1 and 0
CREATE OR REPLACE FUNCTION sqlite_sum_bool(state bigint, value boolean) RETURNS bigint
  LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT COALESCE(state, 0) + COALESCE(value::int, 0) $$;
CREATE OR REPLACE AGGREGATE sum(boolean) (SFUNC = sqlite_sum_bool, STYPE = bigint);

-- json_valid() of a text: whether it reads as JSON (NULL and '' do not)
CREATE OR REPLACE FUNCTION sqlite_json_valid(doc text) RETURNS boolean LANGUAGE plpgsql IMMUTABLE AS $$
BEGIN
  IF doc IS NULL THEN RETURN false; END IF;
  PERFORM doc::json;
  RETURN true;
EXCEPTION WHEN others THEN
  RETURN false;
END $$;
