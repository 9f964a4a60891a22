/** What a binding attaches to the account: a phone number or an e-mail address. */
export type BindMethod = 'phone' | 'email';
