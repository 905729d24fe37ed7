// What the app relies on of the two NFC tap modules and their event streams.
import type { PaymentRequest } from './coreContract';

export const VEMO_NFC_EVENT = 'VemoNfcEvent';
export const VEMO_SOL_NFC_EVENT = 'VemoSolNfcEvent';

export type NfcRole = 'card' | 'reader';
export type NfcPhase = 'listening' | 'linking' | 'exchanging' | 'awaitingApproval' | 'settling';

// Event-emitter hooks a native module may offer; the registry's emitter calls them.
type EmitterHooks = {
  addListener?(eventName: string): void;
  removeListeners?(count: number): void;
};

// Card = payer, reader = merchant.
export type VemoNfcModule = EmitterHooks & {
  buildRequest(
    publicHex: string,
    amount: string,
    nonceHex: string,
    expirySeconds: number,
    currency: number,
    username: string,
    memo: string,
  ): Promise<string>;
  // Starting a role resolves with the number of the tap session whose events carry it (a module
  // may give none).
  startReader(requestHex: string): Promise<number | void>;
  stopReader(): Promise<void>;
  armCard(): Promise<number | void>;
  disarmCard(): Promise<void>;
  approveCard(envelopeHex: string, readStateEnvelopeHex: string, nonceHex: string): Promise<void>;
  declineCard(nonceHex: string): Promise<void>;
  // status 0 settled, 2 not confirmed.
  confirmResult(
    status: number,
    nonceHex: string,
    requestIdHex: string,
    secretHex: string,
  ): Promise<void>;
};

export type VemoSolNfcModule = EmitterHooks & {
  startSolReader(solreqUri: string): Promise<number | void>;
  stopSolReader(): Promise<void>;
  armCard(): Promise<number | void>;
  disarmCard(): Promise<void>;
  approveSolCard(solpayUri: string): Promise<void>;
  declineSolCard(): Promise<void>;
  // status 0 settled, 1 rejected, 2 unreachable; the merchant's signature of the receipt
  // (src/solana/chain/receiptSignature) goes with it to the payer's phone.
  confirmSolReceipt(
    status: number,
    requestId: string,
    signature: string,
    receiptSignatureHex: string,
  ): Promise<void>;
};

// Every event may carry `session`, the tap session it belongs to.
type Common =
  | { role: NfcRole; type: 'phase'; phase: NfcPhase }
  | { role: NfcRole; type: 'error'; reason: string };

// What the payer's card hands the merchant's reader: the signed transfer and the pre-signed
// status read of its request id.
export interface NfcHandoff {
  envelopeHex: string;
  requestIdHex: string;
  readStateEnvelopeHex: string;
}

// The result the merchant returns: 0 settled, 1 declined, 2 not confirmed.
export type TapResultStatus = 0 | 1 | 2;

export type VemoNfcEvent =
  | Common
  | ({ role: 'card'; type: 'request' } & PaymentRequest)
  | ({ role: 'reader'; type: 'done' } & NfcHandoff)
  // The merchant's signature of the result (see nfcResultSignature); any status other than 0 or
  // 1 reads as not confirmed, signed or not.
  | {
      role: 'card';
      type: 'result';
      status: number;
      nonceHex: string;
      requestIdHex: string;
      signatureHex?: string;
    }
  | { role: 'reader'; type: 'confirmed' };
export type NfcEvent = VemoNfcEvent;

export type VemoSolNfcEvent =
  | Common
  | { role: 'card'; type: 'request'; solreqUri: string }
  | { role: 'reader'; type: 'payment'; solpayUri: string }
  | {
      role: 'card';
      type: 'receipt';
      status: number;
      rid: string;
      sig: string;
      receiptSignatureHex: string;
    };
export type SolNfcEvent = VemoSolNfcEvent;
