import { JsonInt } from '@/core/network/json-helper';

const DIGITS = /^\d+$/;

/**
 * A post's id as the JSON integer the back end takes, written from its exact digits; undefined
 * for an id that is not all digits (a JS number would round a 19-digit id and hit another post).
 */
export function postIdOf(id: string): JsonInt | undefined {
  return DIGITS.test(id) ? new JsonInt(id) : undefined;
}
