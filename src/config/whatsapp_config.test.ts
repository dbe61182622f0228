/*
 * Runs `validateChatUrl` over addresses it must accept, compared with the exact text returned, and
 * over ones it must refuse, compared by error class and message.
 */
import { validateChatUrl, WhatsAppConfigError } from './whatsapp_config';

describe('validateChatUrl', () => {
  test.each([
    ['https://wa.me/', 'https://wa.me/'],
    ['https://wa.me', 'https://wa.me/'],
    ['  https://chat.example.co.id/wa/  ', 'https://chat.example.co.id/wa/'],
    ['HTTPS://wa.me/', 'HTTPS://wa.me/'],
  ])('accepts %j as %j', (raw, expected) => {
    expect(validateChatUrl(raw)).toBe(expected);
  });

  test.each([
    ['http://wa.me/', /https:\/\/.*"http:"/],
    ['whatsapp://send', /https:\/\/.*"whatsapp:"/],
    ['wa.me', /tidak valid/],
    ['https://', /tidak valid/],
    ['https://wa.me/?text=hi', /"\?"/],
    ['https://wa.me/#x', /"#"/],
  ])('refuses %j with a message naming the problem', (raw, message) => {
    expect(() => validateChatUrl(raw)).toThrow(WhatsAppConfigError);
    expect(() => validateChatUrl(raw)).toThrow(message);
  });
});
