// English texts of the pay and receive groups.
export const payEn = {};

export const receiveEn = {};
