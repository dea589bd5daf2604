import type { Json } from './database_types';

/** A JSON object, as the procedures answer. */
export type JsonObject = { [key: string]: Json | undefined };

/** The procedure's answer, which must be a JSON object: anything else fails the operation. */
export function jsonObjectAnswer(procedure: string, answer: Json): JsonObject {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(`${procedure} answered ${JSON.stringify(answer)} instead of an object`);
  }
  return answer;
}
