/*
 * Keeps a filter choice in React state and in a ref, backed by a per-user stored value. An effect
 * reads that value after mount, and both handlers go through `choose`, which updates ref and state
 * before it writes to the store.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import AuthContext from '@/auth/AuthContext';
import { userKeyOf } from '@/offline/savedLists';
import { createUserValues, CTF_FILTER_PREFIX } from '@/offline/userValues';
import { useUserKey } from '@/offline/useUserKey';
import { deviceStore } from '@/platform/plainStore';

import { choiceOf, CtfChoice, flipToggle, NO_CTF_CHOICE } from './ctfFilter';
import { currentSession } from './session';

const ctfChoices = createUserValues(deviceStore, CTF_FILTER_PREFIX, choiceOf);

/** The CTF filter choice of the signed-in user, remembered in the plain store. */
export function useCtfChoice() {
  const { user } = useContext(AuthContext);
  const userKeyRef = useUserKey(userKeyOf(user));
  // React calls `currentSession` once, at mount, so this number stays put and stops matching after
  // a sign-out.
  const [session] = useState(currentSession);
  const [choice, setChoiceState] = useState<CtfChoice>(NO_CTF_CHOICE);
  // a toggle pressed before the remembered choice is read wins over it
  const touched = useRef(false);
  // Two toggles before a redraw both count, since the second flips the first's result here, not
  // the drawn `choice`.
  const choiceRef = useRef(choice);

  useEffect(() => {
    const key = userKeyRef.current;
    if (key === null) return;
    void ctfChoices.read(key, 'ctf').then((remembered) => {
      if (remembered === null || touched.current || session !== currentSession()) return;
      choiceRef.current = remembered;
      setChoiceState(remembered);
    });
  }, [session, userKeyRef]);

  const choose = useCallback(
    (next: CtfChoice) => {
      touched.current = true;
      choiceRef.current = next;
      setChoiceState(next);
      const key = userKeyRef.current;
      // With no user key or after sign-out, the choice still changes on screen but is not stored.
      if (key !== null && session === currentSession()) void ctfChoices.write(key, 'ctf', next);
    },
    [session, userKeyRef],
  );

  const toggle = useCallback((key: string) => choose(flipToggle(choiceRef.current, key)), [choose]);
  const showAll = useCallback(() => choose(NO_CTF_CHOICE), [choose]);
  return { choice, toggle, showAll };
}
