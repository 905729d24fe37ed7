/*
 * Pins the pay and receive texts from three sides: the counts of each group, the exact result of
 * text functions for given arguments, and a few passages whose characters matter. groupShape
 * reduces a group to numbers, so an added or dropped text fails the first test even when no
 * wording case mentions it. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { payEn, receiveEn } from './payReceive';
import { groupShape } from './groupShape.testing';

describe('pay and receive texts', () => {
  it('are flat groups with their entries and functions', () => {
    // With own equal to entries and no sub-groups, no text may sit in a nested object. Adding a
    // text means raising both numbers, and functions too if it takes arguments.
    expect(groupShape(payEn)).toEqual({ entries: 68, functions: 16, own: 68, subGroups: [] });
    expect(groupShape(receiveEn)).toEqual({ entries: 62, functions: 8, own: 62, subGroups: [] });
  });

  // The calls in this table run while the tests are being collected, so one that throws stops the
  // file before a test has run. Empty and omitted arguments are separate rows because both must
  // drop the optional part.
  it.each([
    [payEn.sent('¤5.00'), 'Sent ¤5.00'],
    [payEn.sent(''), 'Sent'],
    [payEn.sent(), 'Sent'],
    [payEn.solAwaiting('Bob'), "to Bob · awaiting the merchant's confirmation"],
    [payEn.solAwaiting(''), "awaiting the merchant's confirmation"],
    [payEn.solAwaiting(), "awaiting the merchant's confirmation"],
    [payEn.toWhoAwaiting('Bob'), 'to Bob · awaiting the merchant’s confirmation'],
    [payEn.fundTitle('SOL', 'send'), 'Add SOL to send'],
    [payEn.fundTitle('USDC', 'pay'), 'Add USDC to pay'],
    [receiveEn.showToPayer('tap'), 'Show this to the payer · or let them tap'],
    [receiveEn.showToPayer('expired'), 'Show this to the payer · NFC tap expired'],
    [receiveEn.showToPayer('none'), 'Show this to the payer'],
    [receiveEn.expiresIn('07'), 'Expires in 0:07'],
    [receiveEn.validForMin(14), 'Valid for ~14 min'],
    [receiveEn.waitingForPayment(true), 'Waiting for payment…'],
    [receiveEn.waitingForPayment(false), 'Waiting for payment — reconnect to submit…'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('writes the currency number and the apostrophes as they stand', () => {
    // Only the start is anchored: the pattern ends in a full stop and a blank, so more text must
    // follow.
    expect(payEn.unsupportedAssetBody(7)).toMatch(
      /^This payment requests an asset this wallet can’t pay \(currency 7\)\. /,
    );
    // The two texts differ in their apostrophe, curly here and plain in the next line, so
    // normalising either one fails.
    expect(payEn.offlineSettles('Bob')).toContain('You’ll see it');
    expect(payEn.solOfflineSettles).toContain("You'll see it");
  });
});
