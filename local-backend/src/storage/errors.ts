/*
 * Gives storage failures one shape, StorageError, and writes it out as JSON. Code that detects a
 * problem throws one, toStorageError converts whatever else was caught, and sendStorageError sends
 * the result.
 */
import type { ServerResponse } from 'node:http';
import { isPostgresError } from '../db/database';
import { sendJson } from '../http/respond';

// Storage answers handled errors with HTTP 400 and the meaningful status inside the body; an
// object over the size limit gets a real 413, which clients and proxies act on.

export class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly code: string,
    readonly error: string,
    message: string,
    readonly httpStatus = 400,
  ) {
    super(message);
  }
}

export const invalidKey = (name: string) => new StorageError('400', 'InvalidKey', 'Invalid Input', `Invalid key: ${name}`);
export const bucketNotFound = () => new StorageError('404', 'NoSuchBucket', 'Bucket not found', 'Bucket not found');
export const objectNotFound = () => new StorageError('404', 'NoSuchKey', 'not_found', 'Object not found');
export const objectTooLarge = () =>
  new StorageError('413', 'EntityTooLarge', 'Payload too large', 'The object exceeded the maximum allowed size', 413);

/**
 * A StorageError passes through unchanged. Of the Postgres errors, 23505 is a unique violation,
 * 42501 a refused privilege or row policy, and class 22 bad data, such as 22P02 for text that does
 * not parse as the column's type; only that class passes on the database's own message.
 */
export function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  if (isPostgresError(error)) {
    if (error.code === '23505') return new StorageError('409', 'Duplicate', 'Duplicate', 'The resource already exists');
    if (error.code === '42501') return new StorageError('403', 'AccessDenied', 'Unauthorized', 'new row violates row-level security policy');
    if (error.code.startsWith('22')) return new StorageError('400', 'InvalidRequest', 'Invalid Input', error.message);
  }
  // The fixed text keeps the original error's message out of the answer. handleStorage recognises
  // the 500 and rethrows the original.
  return new StorageError('500', 'InternalError', 'Internal', 'Internal Server Error', 500);
}

export function sendStorageError(response: ServerResponse, error: StorageError): void {
  sendJson(response, error.httpStatus, { statusCode: error.statusCode, code: error.code, error: error.error, message: error.message });
}
