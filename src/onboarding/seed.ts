import { M } from '../i18n/catalog';

const SEED = /^[0-9a-f]{64}$/;

// Null for a 64-hex recovery seed (blanks around it and upper case allowed), else the catalog's message.
export function validateSeed(text: string): string | null {
  return SEED.test(
    String(text ?? '')
      .trim()
      .toLowerCase(),
  )
    ? null
    : M.errors.seedFormat;
}
