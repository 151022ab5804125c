/*
 * Checks the recent sends list: how a long message is cut and how many sends are kept.
 */
import { describe, expect, it } from 'vitest';
import { recentSendSubtitle, type WhatsAppRecentSend, withRecentSend } from './whatsapp-recent.js';

describe('the recent WhatsApp sends', () => {
  // Exactly 60 characters stay whole; the dots come on top of the 60, not out of them.
  it.each([
    { length: 60, shown: `${'a'.repeat(60)} (sent)` },
    { length: 61, shown: `${'a'.repeat(60)}... (sent)` },
  ])('shows a message of $length characters as "$shown"', ({ length, shown }) => {
    expect(recentSendSubtitle({ phone: '+1', message: 'a'.repeat(length), status: 'sent' })).toBe(shown);
  });

  // Sends 25 down to 6 remain, as each new one goes on top and the oldest drops off.
  it('keeps the 20 newest of 25 sends, newest first', () => {
    let list: WhatsAppRecentSend[] = [];
    for (let i = 1; i <= 25; i++)
      list = withRecentSend(list, { phone: `${i}`, message: 'm', status: 'queued' });
    expect(list.map((send) => send.phone)).toEqual(Array.from({ length: 20 }, (_, i) => `${25 - i}`));
  });
});
