// English texts of the deposit and withdraw groups.
export const depositEn = {};

export const withdrawEn = {};
