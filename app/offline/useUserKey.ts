import { useEffect, useRef } from 'react';

/**
 * The key of the user a screen was made for (`userKeyOf`): a later user record of no subject
 * (signing out, a renewal in flight) does not erase it, so late replies still land on that user.
 */
export function useUserKey(subject: string | null): { readonly current: string | null } {
  const userKey = useRef<string | null>(subject);
  useEffect(() => {
    if (subject !== null) userKey.current = subject;
  }, [subject]);
  return userKey;
}
