import { M } from '../i18n/catalog';

export type ExpiryLine =
  | { tone: 'expired'; text: string }
  | { tone: 'minutes'; text: string }
  | { tone: 'seconds'; text: string };

// The open request's countdown line, from its expiry and the phone clock in whole seconds.
export function requestExpiryLine(expiry: number, now: number): ExpiryLine {
  const left = expiry - now;
  if (left <= 0) return { tone: 'expired', text: M.receive.expiredMakeNew };
  if (left >= 60) return { tone: 'minutes', text: M.receive.validForMin(Math.floor(left / 60)) };
  return { tone: 'seconds', text: M.receive.expiresIn(String(left).padStart(2, '0')) };
}
