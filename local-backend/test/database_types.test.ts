/*
 * Checks the TypeScript types generated from the database in two ways. The first group compares
 * the stored file with what the generator makes from the present scripts. The second builds a
 * small schema in an embedded database, reads its catalogue and turns it into text once, in
 * beforeAll; its tests only search that shared text, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database';
import { openPglite } from '../src/db/pglite_database';
import { readCatalog } from '../src/typegen/catalog';
import { DATABASE_TYPES_FILE, generateDatabaseTypes } from '../src/typegen/generate';
import { databaseTypes } from '../src/typegen/typescript';

describe('the app’s database types', () => {
  it('are those sql/ makes now (run `npm run gen:types` after changing sql/)', async () => {
    const generated = await generateDatabaseTypes();
    // The whole file is compared as text, so a difference in spacing counts as stale too. The
    // second argument is the message a mismatch shows.
    expect(readFileSync(DATABASE_TYPES_FILE, 'utf8'), 'src/services/backend/database_types.ts is stale: run npm run gen:types').toBe(generated);
  });
});

describe('the type generator', () => {
  let db: Database;
  let text: string;

  // Each shape the generator must tell apart, in one small schema.
  beforeAll(async () => {
    db = await openPglite({});
    // Tables come before the views and SQL functions that name them, because PostgreSQL checks
    // those names on creation.
    await db.exec(`
      create type public.visit_kind as enum ('walk_in', 'booked');
      create type public.money_pair as (amount_paise bigint, note text);
      create table public.clubs (id uuid primary key default gen_random_uuid(), name text not null);
      create table public.club_profiles (
        club_id uuid primary key references public.clubs (id), motto text, tags text[] not null default '{}');
      create table public.visits (
        id bigint generated always as identity primary key,
        club_id uuid not null references public.clubs (id),
        kind public.visit_kind not null,
        paise integer not null,
        rupees numeric generated always as (paise / 100.0) stored,
        extra jsonb);
      create view public.club_names as select id, name from public.clubs;
      create view public.visit_totals as select club_id, sum(paise) as paise from public.visits group by club_id;
      create function public.visit_count(p_club uuid, p_kind public.visit_kind default 'walk_in') returns integer
        language sql as $$ select count(*)::int from public.visits where club_id = p_club and kind = p_kind $$;
      create function public.visit_count(p_day date) returns integer language sql as $$ select 0 $$;
      create function public.club_rows() returns setof public.clubs language sql as $$ select * from public.clubs $$;
      create function public.club_pairs() returns table (club text, total bigint) language sql as $$ select 'a', 1::bigint $$;
      create function public.touch() returns void language sql as $$ select $$;
      create function public.on_change() returns trigger language plpgsql as $$ begin return new; end $$;
    `);
    text = databaseTypes(await readCatalog(db));
  });
  afterAll(() => db.close());

  // Each row pairs a rule with a line the schema above must produce: club_id is both the key of
  // club_profiles and its reference to clubs, hence `isOneToOne: true;`. The search covers the
  // whole text, so a row tells that a line occurs, not where.
  it.each([
    ['a key with a default may be left out of an insert', 'id?: string;'],
    ['a generated column is never written', 'rupees?: never;'],
    ['an identity column is optional on insert', 'id?: number;'],
    ['an enum column names the enum', "kind: Database['public']['Enums']['visit_kind'];"],
    ['an array column', 'tags: string[];'],
    ['json stays Json', 'extra: Json | null;'],
    ['a numeric column is a number', 'rupees: number | null;'],
    ['a foreign key that is also the primary key is one-to-one', 'isOneToOne: true;'],
    ['a foreign key of two tables', "referencedRelation: 'clubs';"],
    ['an argument with a default is optional', "p_kind?: Database['public']['Enums']['visit_kind'];"],
    ['a set of a table’s rows', "Returns: Database['public']['Tables']['clubs']['Row'][];"],
    ['a function without arguments', 'Args: never;'],
    ['a void function', 'Returns: undefined;'],
    ['the enum', "visit_kind: 'walk_in' | 'booked';"],
    ['the enum’s labels as a value', "visit_kind: ['walk_in', 'booked']"],
    ['a composite type', 'amount_paise: number | null;'],
  ])('%s', (_case, line) => {
    expect(text).toContain(line);
  });

  it('gives a view that PostgreSQL can update writes, and one it cannot only rows', () => {
    // Cuts from the view's heading to the next `Relationships`. Searching for the end from the
    // heading onwards matters: an earlier match would make the slice empty, and a not.toContain
    // check passes on empty text.
    const view = (name: string) => text.slice(text.indexOf(`      ${name}: {`), text.indexOf('Relationships', text.indexOf(`      ${name}: {`)));
    expect(view('club_names')).toContain('Insert: {');
    // A view with GROUP BY is not updatable in PostgreSQL, so it gets no insert shape.
    expect(view('visit_totals')).not.toContain('Insert: {');
    // Also proves that the slice held the view, which the check before it cannot.
    expect(view('visit_totals')).toContain('paise: number | null;');
  });

  it('writes overloads as a union, a table result as rows, and leaves trigger functions out', () => {
    // `[^]*?` crosses line breaks, which a plain dot does not, and stops at the first match.
    expect(text).toMatch(/visit_count: \{[^]*?Returns: number;\n {6}\} \| \{\n {8}Args: \{\n {10}p_day: string;/);
    expect(text).toMatch(/club_pairs: \{[^]*?Returns: \{\n {10}club: string \| null;\n {10}total: number \| null;\n {8}\}\[\];/);
    // PostgreSQL lets a trigger function run only from a trigger, so no client could call it.
    expect(text).not.toContain('on_change');
  });
});
