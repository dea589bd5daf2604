import type { IncomingHttpHeaders } from 'node:http';
import type { Claims, TokenSigner } from './jwt';

// Who is calling: the API key must be one of the project's keys, and the bearer token (or the
// key itself when signed out) decides the database role, as the hosted gateway and PostgREST do.

export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export interface Caller {
  role: ApiRole;
  claims: Claims;
  /** The bearer token as sent, when it was a JWT. */
  token: string | null;
}

export type CallerProblem =
  | { kind: 'no_api_key'; message: string }
  | { kind: 'bad_api_key'; message: string }
  | { kind: 'expired'; message: string }
  | { kind: 'invalid'; message: string };

export type CallerResult = { ok: true; caller: Caller } | { ok: false; problem: CallerProblem };

export interface ProjectKeys {
  publishableKey: string;
  signer: TokenSigner;
}

const ANON_CLAIMS: Claims = { iss: 'supabase', ref: 'local', role: 'anon' };

export function bearerToken(headers: IncomingHttpHeaders): string | null {
  const header = headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : null;
}

async function roleOfKey(key: string, keys: ProjectKeys): Promise<CallerResult> {
  if (key === keys.publishableKey) return { ok: true, caller: { role: 'anon', claims: ANON_CLAIMS, token: null } };
  const verified = await keys.signer.verify(key);
  if (!verified.ok) return { ok: false, problem: { kind: verified.reason, message: verified.message } };
  const role = verified.claims.role;
  if (typeof role !== 'string' || !(API_ROLES as readonly string[]).includes(role)) {
    return { ok: false, problem: { kind: 'invalid', message: `role "${String(role)}" does not exist` } };
  }
  return { ok: true, caller: { role: role as ApiRole, claims: verified.claims, token: key } };
}

/** Resolves the caller of a request that must carry an API key (REST, auth, storage). */
export async function resolveCaller(headers: IncomingHttpHeaders, keys: ProjectKeys): Promise<CallerResult> {
  const apiKey = typeof headers.apikey === 'string' ? headers.apikey.trim() : '';
  const bearer = bearerToken(headers);
  if (!apiKey) return { ok: false, problem: { kind: 'no_api_key', message: 'No API key found in request' } };
  const keyRole = await roleOfKey(apiKey, keys);
  if (!keyRole.ok) return { ok: false, problem: { kind: 'bad_api_key', message: 'Invalid API key' } };
  if (!bearer || bearer === apiKey) return keyRole;
  return roleOfKey(bearer, keys);
}

/** Resolves a caller from the bearer token alone (public storage reads need no key). */
export async function resolveOptionalCaller(headers: IncomingHttpHeaders, keys: ProjectKeys): Promise<CallerResult> {
  const bearer = bearerToken(headers);
  if (!bearer) return { ok: true, caller: { role: 'anon', claims: ANON_CLAIMS, token: null } };
  return roleOfKey(bearer, keys);
}
