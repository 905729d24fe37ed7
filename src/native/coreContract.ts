// What the app relies on of the native core `VemoCore`. Hex is lower case, amounts are decimal
// texts of base units, times in nanoseconds are decimal texts; every operation returns a promise.

export type KeyPair = { secretHex: string; publicHex: string };

/**
 * The envelope together with its own request id, the kind of id that `icpSignReadState` and
 * `icpDecodeReadState` take.
 */
export type SignedUpdate = { envelopeHex: string; requestIdHex: string };

export type RequestState = 'unknown' | 'received' | 'processing' | 'replied' | 'rejected' | 'done';

/**
 * The type does not tie the optional fields to a state: a reader must check `replyArgHex` for
 * undefined even when `state` is 'replied'.
 */
export type RequestStatus = {
  state: RequestState;
  replyArgHex?: string;
  rejectMessage?: string;
  rejectCode?: number;
};

/**
 * A status carries no request id, so with several ids asked for, its place in `statuses` is all
 * this type offers to match it by.
 */
export type ReadStateResult = { statuses: RequestStatus[]; timeNs?: string };

/**
 * `replied` does not narrow the other fields; `argHex` may be undefined by type even when it is
 * true.
 */
export type QueryReply = {
  replied: boolean;
  argHex?: string;
  rejectMessage?: string;
  rejectCode?: number;
};

/**
 * Shared by `icpDecodeTransferResult` and `icpDecodeMinterOk`, so code that handles one result can
 * handle the other.
 */
export type TransferReply = {
  ok: boolean;
  blockIndex?: string;
  errVariant?: string;
  // For "Duplicate" it ends with the digits of the existing block index.
  errDetail?: string;
};

/**
 * Fees stay texts because wei amounts outgrow a JavaScript number: one ether is 10^18 wei, while
 * integers are exact only up to 2^53, about 9 × 10^15.
 */
export type Eip1559Price = {
  gasLimit: string;
  maxFeePerGas: string;
  maxPriorityFeePerGas: string;
  maxTransactionFee: string;
  timestamp?: string;
};

/**
 * `amount` is a text, but `currency` and `expiry` are numbers. The card's 'request' event over NFC
 * carries these same fields.
 */
export type PaymentRequest = {
  currency: number;
  amount: string;
  toHex: string;
  toName: string;
  memo: string;
  nonceHex: string;
  expiry: number;
};

export type NfcStatus = 'ready' | 'off' | 'unsupported' | 'unknown';

// Slots marked "empty" receive the empty text from every caller.
export type VemoCoreModule = {
  generateKeypair(): Promise<KeyPair>;
  keypairFromSecret(secretHex: string): Promise<KeyPair>;
  icpSelfPrincipal(secretHex: string): Promise<string>;
  icpPrincipalFromPubkey(publicHex: string): Promise<string>;
  /**
   * Six texts in a row: the type check passes when two are swapped. Here `fee` comes before
   * `memoHex`.
   */
  icpTransferArg(
    to: string,
    toSubaccountHex: string,
    fromSubaccountHex: string,
    amount: string,
    fee: string,
    memoHex: string,
  ): Promise<string>;
  /**
   * Unlike in `icpTransferArg`, `memoHex` comes before `fee`, which is last.
   */
  icpApproveArg(
    spender: string,
    spenderSubaccountHex: string,
    fromSubaccountHex: string,
    amount: string,
    expectedAllowance: string,
    expiresAtNs: string,
    memoHex: string,
    fee: string,
  ): Promise<string>;
  icpRetrieveBtcArg(address: string, amount: string, fromSubaccountHex: string): Promise<string>;
  icpWithdrawEthArg(address: string, amount: string, fromSubaccountHex: string): Promise<string>;
  /**
   * The amount leads here, while the other two withdrawals start with the address.
   */
  icpWithdrawErc20Arg(
    amount: string,
    tokenLedgerId: string,
    address: string,
    tokenSubaccountHex: string,
    ethSubaccountHex: string,
  ): Promise<string>;
  icpBalanceOfArg(owner: string, subaccountHex: string): Promise<string>;
  icpMinterAccountArg(owner: string, subaccountHex: string): Promise<string>;
  icpEip1559PriceArg(ledgerId: string): Promise<string>;
  // icrc2_allowance of the default accounts of owner and spender
  icpAllowanceArg(owner: string, spender: string): Promise<string>;
  icpDecodeAllowance(argHex: string): Promise<string>;
  icpSignUpdate(
    secretHex: string,
    canisterId: string,
    method: string,
    argHex: string,
    expiryNs: string,
  ): Promise<SignedUpdate>;
  /**
   * Takes the same arguments as `icpSignUpdate` but resolves to one text, with no request id
   * beside it.
   */
  icpSignQuery(
    secretHex: string,
    canisterId: string,
    method: string,
    argHex: string,
    expiryNs: string,
  ): Promise<string>;
  icpSignReadState(
    secretHex: string,
    requestIds: string[],
    includeTime: boolean,
    expiryNs: string,
  ): Promise<string>;
  icpEnvelopeRequestId(envelopeHex: string): Promise<string>;
  icpEnvelopeExpiry(envelopeHex: string): Promise<string>; // ns
  /**
   * Mixes units: the clock goes in as nanoseconds, the distance ahead as seconds.
   */
  icpIngressExpiry(nowNs: string, aheadS: number | string): Promise<string>;
  // The effective canister (third) is needed to accept a certificate delegated to a subnet.
  icpDecodeReadState(
    bodyHex: string,
    requestIds: string[],
    effectiveCanisterId?: string,
  ): Promise<ReadStateResult>;
  icpDecodeQuery(bodyHex: string): Promise<QueryReply>;
  icpDecodeInt(argHex: string): Promise<string>;
  icpDecodeText(argHex: string): Promise<string>;
  icpDecodeTransferResult(argHex: string): Promise<TransferReply>;
  icpDecodeMinterOk(argHex: string): Promise<TransferReply>;
  icpDecodeEip1559Price(argHex: string): Promise<Eip1559Price>;
  decodeRequest(text: string): Promise<PaymentRequest>;
  /**
   * `username` and `memo` are neighbours of the same type, so their order is the caller's duty.
   */
  encodeRequest(
    publicHex: string,
    amount: string,
    nonceHex: string,
    expirySeconds: number,
    currency: number,
    username: string,
    memo: string,
  ): Promise<string>;
  /**
   * A core may lack this method or resolve null, so callers need `?.` and a case for null.
   */
  nfcStatus?(): Promise<NfcStatus | null>;
};
