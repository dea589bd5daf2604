import { createHmac } from 'node:crypto';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

// HS256 tokens signed with the project's secret: users' access tokens, and the service-role key,
// which is itself a token and therefore follows from the secret alone.

export type Claims = JWTPayload & { role?: unknown; sub?: string; session_id?: string };

export type VerifyResult = { ok: true; claims: Claims } | { ok: false; reason: 'expired' | 'invalid'; message: string };

// Fixed times keep the service-role key the same across restarts with the same secret.
const SERVICE_KEY_ISSUED_AT = 1_767_225_600; // 2026-01-01
const SERVICE_KEY_EXPIRES_AT = 2_082_758_400; // 2036-01-01

export class TokenSigner {
  private readonly key: Uint8Array;

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(claims: Claims): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  serviceRoleKey(): Promise<string> {
    return this.sign({ iss: 'supabase', ref: 'local', role: 'service_role', iat: SERVICE_KEY_ISSUED_AT, exp: SERVICE_KEY_EXPIRES_AT });
  }

  /**
   * The refresh token that follows `parent` when it is rotated. Derived rather than drawn at random,
   * so that the session's current token can be answered again from the one before it without
   * being stored anywhere but as a hash.
   */
  nextRefreshToken(parent: string): string {
    return createHmac('sha256', this.key).update(`refresh token after ${parent}`).digest('base64url');
  }

  async verify(token: string): Promise<VerifyResult> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      return { ok: true, claims: payload as Claims };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired', message: 'JWT expired' };
      const message = error instanceof Error ? error.message : 'invalid token';
      return { ok: false, reason: 'invalid', message };
    }
  }
}
