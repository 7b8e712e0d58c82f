/** The login throttle's counters: of an account, of an account from one address, of an address. */
export const accountKey = (account: string) => `account:${account}`;
export const pairKey = (account: string, address: string) => `pair:${account}\n${address}`;
export const addressKey = (address: string) => `address:${address}`;
