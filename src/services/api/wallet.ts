export const walletApi = {};
