/** Who sent a request: the user and the credential that his Authorization value names. */
export interface Auth {
  userId: number;
  credentialId: number;
  loginId: string;
  kind: 'session' | 'bearer';
  createdAt: number;
  expiresAt: number;
}
