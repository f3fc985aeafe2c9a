// Placeholder: the identity client is being written; this file fixes its surface.
import { Session } from './types';

export type IdentityEvent = 'signIn' | 'signOut' | 'signIn_failure' | 'cognitoHostedUI_failure' | string;
export type IdentityListener = (event: { event: IdentityEvent; data?: unknown }) => void;

const identity = {
  configure(_config: unknown): void {},
  async federatedSignIn(_options: { provider: 'Google' }): Promise<void> {},
  async currentAuthenticatedUser(): Promise<Record<string, unknown>> {
    throw new Error('No current user');
  },
  async currentSession(): Promise<Session> {
    throw new Error('No current user');
  },
  async signOut(): Promise<void> {},
  listen(_listener: IdentityListener): () => void {
    return () => {};
  },
};

export default identity;
