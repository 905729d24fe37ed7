// English texts of the wallet and education groups.
export const walletEn = {};

export const educationEn = {};
