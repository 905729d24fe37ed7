// Degrees by which a held stamp's mark is turned, by its place in the readiness order.
export const STAMP_TILTS: readonly number[] = [-4, 3, -2, 5];
