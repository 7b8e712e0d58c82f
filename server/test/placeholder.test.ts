/*
 * One constant assertion, which passes whenever the test runner executes it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

test('placeholder', () => assert.equal(1, 1));
