import { AuthUser } from '@/auth/types';

export interface DrawerProfile {
  picture: string;
  name: string;
  username: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The id token's picture and names; each is "" where the user, the token or the claim is missing. */
export function readProfile(user: AuthUser): DrawerProfile {
  const idToken = user?.idToken as { payload?: Record<string, unknown> | null } | null | undefined;
  const payload = idToken && typeof idToken === 'object' ? idToken.payload : undefined;
  return {
    picture: text(payload?.picture),
    name: text(payload?.name),
    username: text(payload?.preferred_username),
  };
}
