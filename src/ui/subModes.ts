// The hub's sub-modes of Pay and Receive, which both rails' screens take.

export type PaySubMode = 'scan' | 'send';

export type ReceiveSubMode = 'request' | 'address';
