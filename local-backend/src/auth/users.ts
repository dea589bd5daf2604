/*
 * Reads and writes accounts in auth.users and their auth.identities rows, with values bound as
 * parameters. The functions that reach the database run on the Queryable they are handed and open
 * no transaction, so the caller decides which statements succeed or fail together. Addresses are
 * normalized both when stored and when looked up. Updates finish quietly when the id matches no
 * row.
 */
import type { Queryable } from '../db/database';

// Accounts in auth.users, read and written the way the hosted auth service keeps them.

const EMAIL_FORMAT = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const normalizeEmail = (email: string) => email.trim().toLowerCase();
export const isValidEmail = (email: string) => EMAIL_FORMAT.test(email) && email.length <= 255;

/** The User object of the auth API, built in SQL from the stored row. */
const USER_JSON = `
  (jsonb_strip_nulls(jsonb_build_object(
     'id', u.id, 'aud', u.aud, 'role', u.role, 'email', u.email,
     'email_confirmed_at', u.email_confirmed_at, 'phone_confirmed_at', u.phone_confirmed_at,
     'confirmed_at', u.confirmed_at, 'confirmation_sent_at', u.confirmation_sent_at,
     'recovery_sent_at', u.recovery_sent_at, 'new_email', nullif(u.email_change, ''),
     'email_change_sent_at', u.email_change_sent_at, 'last_sign_in_at', u.last_sign_in_at,
     'created_at', u.created_at, 'updated_at', u.updated_at))
   || jsonb_build_object(
     'phone', coalesce(u.phone, ''),
     'app_metadata', coalesce(u.raw_app_meta_data, '{}'::jsonb),
     'user_metadata', coalesce(u.raw_user_meta_data, '{}'::jsonb),
     'identities', (select coalesce(jsonb_agg(jsonb_build_object(
         'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id, 'identity_data', i.identity_data,
         'provider', i.provider, 'last_sign_in_at', i.last_sign_in_at, 'created_at', i.created_at,
         'updated_at', i.updated_at, 'email', i.email) order by i.created_at), '[]'::jsonb)
       from auth.identities i where i.user_id = u.id),
     'is_anonymous', u.is_anonymous))::text`;

export interface StoredUser {
  id: string;
  email: string;
  phone: string;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
  json: string;
}

/**
 * The condition is pasted into the SQL text, so it must be constant text that refers to the value
 * as $1; request data belongs in value, which is bound. Rows with deleted_at set count as missing.
 */
async function selectUser(tx: Queryable, condition: string, value: string): Promise<StoredUser | null> {
  const rows = await tx.query<{ id: string; email: string; phone: string | null; app: Record<string, unknown>; meta: Record<string, unknown>; json: string }>(
    `select u.id, u.email, u.phone, coalesce(u.raw_app_meta_data, '{}'::jsonb) as app,
            coalesce(u.raw_user_meta_data, '{}'::jsonb) as meta, ${USER_JSON} as json
     from auth.users u where ${condition} and u.deleted_at is null`,
    [value],
  );
  const row = rows[0];
  return row ? { id: row.id, email: row.email, phone: row.phone ?? '', app_metadata: row.app, user_metadata: row.meta, json: row.json } : null;
}

export const findUserById = (tx: Queryable, id: string) => selectUser(tx, 'u.id = $1::uuid', id);
export const findUserByEmail = (tx: Queryable, email: string) => selectUser(tx, 'lower(u.email) = $1', normalizeEmail(email));

export interface Credentials {
  userId: string;
  passwordHash: string;
}

/** The account of an e-mail that can sign in with a password, or null. */
export async function findCredentials(tx: Queryable, email: string): Promise<Credentials | null> {
  // An account with a null or empty hash yields no row, so sign-in treats it like an unknown
  // address and calls verifyNobody.
  const [row] = await tx.query<{ id: string; hash: string }>(
    `select id, encrypted_password as hash from auth.users
     where lower(email) = $1 and deleted_at is null and coalesce(encrypted_password, '') <> ''`,
    [normalizeEmail(email)],
  );
  return row ? { userId: row.id, passwordHash: row.hash } : null;
}

/**
 * A missing row, a null hash and an empty one all answer null, because || also replaces ''.
 */
export async function passwordHashOf(tx: Queryable, userId: string): Promise<string | null> {
  const [row] = await tx.query<{ hash: string | null }>(`select encrypted_password as hash from auth.users where id = $1::uuid`, [userId]);
  return row?.hash || null;
}

/** A confirmed e-mail account, as sign-up creates it when e-mail confirmation is off. */
export async function createUser(tx: Queryable, email: string, passwordHash: string, data: Record<string, unknown>): Promise<string> {
  const rows = await tx.query<{ id: string }>(
    `with created as (
       insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
         raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
         confirmation_token, recovery_token, email_change_token_new, email_change, is_anonymous)
       select '00000000-0000-0000-0000-000000000000', v.id, 'authenticated', 'authenticated', $1::text,
         $2, now(),
         '{"provider": "email", "providers": ["email"]}'::jsonb,
         $3::jsonb || jsonb_build_object('sub', v.id::text, 'email', $1::text, 'email_verified', true, 'phone_verified', false),
         now(), now(), '', '', '', '', false
       from (select gen_random_uuid() as id) v
       returning id
     ), identity as (
       insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
       select id::text, id, jsonb_build_object('sub', id::text, 'email', $1::text, 'email_verified', true, 'phone_verified', false),
         'email', now(), now()
       from created
     )
     select id from created`,
    [normalizeEmail(email), passwordHash, JSON.stringify(data)],
  );
  return rows[0].id;
}

export async function setPasswordHash(tx: Queryable, userId: string, passwordHash: string): Promise<void> {
  await tx.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1::uuid`, [userId, passwordHash]);
}

/** Merges user data as the auth service does: a null value removes the key. */
export async function mergeUserData(tx: Queryable, userId: string, data: Record<string, unknown>): Promise<void> {
  // Stored {a: 1, b: 2} with data {a: null, c: 3} becomes {b: 2, c: 3}. An undefined value is
  // dropped by JSON.stringify, so its stored key stays as it was.
  const removed = Object.keys(data).filter((key) => data[key] === null);
  const kept = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null));
  // The merge is shallow: a nested object replaces the stored one whole. Keys to remove travel as
  // a PostgreSQL array literal, quoted so that they may hold commas or braces: a"b is sent as
  // {"a\"b"}, and no keys as {}.
  await tx.query(
    `update auth.users set raw_user_meta_data = (coalesce(raw_user_meta_data, '{}'::jsonb) - $3::text[]) || $2::jsonb,
       updated_at = now() where id = $1::uuid`,
    [userId, JSON.stringify(kept), `{${removed.map((key) => `"${key.replace(/[\\"]/g, '\\$&')}"`).join(',')}}`],
  );
}

/**
 * Both tables hold the address and disagree between the two updates, so the caller needs a
 * transaction around them.
 */
export async function setEmail(tx: Queryable, userId: string, email: string): Promise<void> {
  const normalized = normalizeEmail(email);
  await tx.query(`update auth.users set email = $2, updated_at = now() where id = $1::uuid`, [userId, normalized]);
  await tx.query(
    `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text), updated_at = now()
     where user_id = $1::uuid and provider = 'email'`,
    [userId, normalized],
  );
}

/**
 * In PostgreSQL now() is the transaction's start, so within one transaction both tables get the
 * same time.
 */
export async function recordSignIn(tx: Queryable, userId: string): Promise<void> {
  await tx.query(`update auth.users set last_sign_in_at = now() where id = $1::uuid`, [userId]);
  await tx.query(`update auth.identities set last_sign_in_at = now() where user_id = $1::uuid`, [userId]);
}
