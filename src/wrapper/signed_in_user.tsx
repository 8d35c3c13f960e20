import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { AuthUser } from '../platform/auth';

/** `undefined` until the user stream's first item; then the signed-in user or null. */
type SignedInUser = AuthUser | null | undefined;

const Context = createContext<SignedInUser>(undefined);

/** The root's entry of the signed-in user: the latest item of the user stream. */
export function SignedInUserProvider(props: {
  users: Observable<AuthUser | null>;
  children: ReactNode;
}) {
  const [user, setUser] = useState<SignedInUser>(undefined);
  useEffect(() => {
    const subscription = props.users.subscribe(setUser);
    return () => subscription.unsubscribe();
  }, [props.users]);
  return <Context.Provider value={user}>{props.children}</Context.Provider>;
}

export function useSignedInUser(): SignedInUser {
  return useContext(Context);
}
