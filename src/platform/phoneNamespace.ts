// Two wallets side by side in one browser: `?phone=<name>` gives each its own stores.

const PHONE_NAME = /^[A-Za-z0-9_-]{1,32}$/;

// The phone name of a page query ("?phone=payer"), or the empty text (the default phone)
// when it is absent or not a short token of letters, digits, "_" and "-".
export function parsePhoneName(search: string): string {
  const name = new URLSearchParams(search).get('phone');
  return name !== null && PHONE_NAME.test(name) ? name : '';
}

// What stands before every stored key of that phone; nothing for the default phone.
export function phoneKeyPrefix(name: string): string {
  return name === '' ? '' : `@${name}/`;
}
