// A real phone holds one wallet: always the default namespace.
export function currentPhone(): string {
  return '';
}
