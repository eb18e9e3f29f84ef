import { useEffect, useState } from 'react';
import { readUserRecord } from '../common/userRecord';
import type { User } from '../utils/types';

/** The stored user record, read once when the page starts; an empty record until it is read or when it cannot be. */
export function useUserRecord(): User {
  const [user, setUser] = useState<User>({});
  useEffect(() => {
    let shown = true;
    readUserRecord().then(
      (record) => {
        if (shown) setUser(record);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return user;
}
