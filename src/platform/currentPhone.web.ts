import { parsePhoneName } from './phoneNamespace';

// The phone this page plays, from its address; read once.
let phone: string | null = null;

export function currentPhone(): string {
  if (phone === null)
    phone = typeof location === 'undefined' ? '' : parsePhoneName(location.search);
  return phone;
}
