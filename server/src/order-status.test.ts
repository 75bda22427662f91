/*
 * Checks which status wins when a stored one meets an incoming one.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { mergeStatus, type OrderStatus } from './order-status.ts';

it('moves a status only forward; the two final statuses keep what is stored', () => {
  // Stored, incoming, result. Completed and cancelled meet in both directions, because the stored
  // one wins each time and a single row would not show that.
  const table: [OrderStatus, OrderStatus, OrderStatus][] = [
    ['confirmed', 'confirmed', 'confirmed'],
    ['confirmed', 'completed', 'completed'],
    ['confirmed', 'cancelled', 'cancelled'],
    ['completed', 'confirmed', 'completed'],
    ['completed', 'cancelled', 'completed'],
    ['cancelled', 'confirmed', 'cancelled'],
    ['cancelled', 'completed', 'cancelled'],
  ];
  for (const [stored, incoming, result] of table) {
    assert.equal(mergeStatus(stored, incoming), result, `${stored} + ${incoming}`);
  }
});
