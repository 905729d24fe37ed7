// Whether a withdrawal destination fits the minter family's address form; families without a
// known form accept anything long enough to be an address.

const MIN_ADDRESS_LENGTH = 26;
const BTC_SEGWIT = /^bc1[02-9ac-hj-np-z]{6,87}$/i;
const BTC_LEGACY = /^[13][1-9a-zA-Z]{24,}$/;
const ETH = /^0x[0-9a-fA-F]{40}$/;

export function isValidDestinationAddress(family: string | null, text: string): boolean {
  const address = text.trim();
  if (address.length < MIN_ADDRESS_LENGTH) return false;
  if (family === 'CkBtcUtxo') return BTC_SEGWIT.test(address) || BTC_LEGACY.test(address);
  if (family === 'CkEthErc20') return ETH.test(address);
  return true;
}
