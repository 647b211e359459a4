/*
 * Checks that readActionResult treats a text just as ActionResult.fromJson does. The record's own
 * reader supplies the expected outcome for each text, either a record or an error, so a new case
 * needs only a name and a text. The cases cover both the texts taken by the plain checks and those
 * handed on to the record's reader.
 */
import { describe, expect, it } from 'vitest';
import { ActionResult } from '@/models/core';
import { readActionResult } from './coreResult';

/**
 * Wraps the number 1 in the given number of lists: deep(2) gives [[1]].
 */
const deep = (levels: number): unknown => (levels === 0 ? 1 : [deep(levels - 1)]);

/** What the record's own reader makes of a text: the record, or the error it throws. */
function recordRead(text: string): ActionResult | Error {
  try {
    return ActionResult.fromJson(JSON.parse(text));
  } catch (error) {
    // The error is returned, not thrown, so that the test can compare its class and message.
    return error as Error;
  }
}

describe('reading a text of the service engine', () => {
  it.each([
    ['a truth value', '{"method":"getIsInit","data":true,"id":"getIsInit#1","code":0}'],
    ['a text', '{"method":"validateConfig","data":"","id":"validateConfig#1","code":0}'],
    ['a refusal', '{"method":"setupConfig","data":"boom","id":"setupConfig#1","code":-1}'],
    ['no data, no id, no code', '{"method":"getMemory"}'],
    ['null data, id and code', '{"method":"getMemory","data":null,"id":null,"code":null}'],
    ['a number and keys of no use', '{"method":"getMemory","data":7,"id":"getMemory#1","code":0,"extra":true}'],
    ['an object', '{"method":"getProxies","data":{"GLOBAL":{"all":[]}},"id":"getProxies#1","code":0}'],
    ['a pushed message', '{"method":"message","data":{"type":"log","data":{}},"id":null,"code":0}'],
    ['an unknown method', '{"method":"teleport","data":true,"id":"x#1","code":0}'],
    ['an unknown code', '{"method":"getIsInit","data":true,"id":"getIsInit#1","code":2}'],
    ['an id that is not a text', '{"method":"getIsInit","data":true,"id":7,"code":0}'],
    ['a list', '[1,2]'],
    ['data nested too deep', JSON.stringify({ method: 'getProxies', data: deep(300), id: 'getProxies#1' })],
  ])('%s as the record reader does', (_, text) => {
    const expected = recordRead(text);
    if (expected instanceof Error) {
      // Both class and message must match, since a refused text has to fail with the record
      // reader's own error.
      expect(() => readActionResult(text)).toThrow(expected.constructor as new () => Error);
      expect(() => readActionResult(text)).toThrow(expected.message);
    } else {
      expect(readActionResult(text).equals(expected)).toBe(true);
    }
  });
});
