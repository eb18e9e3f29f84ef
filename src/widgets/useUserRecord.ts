import { useEffect, useState } from 'react';
import { readUserRecord } from '../common/userRecord';
import { usePageGuard } from '../navigation/pageGuard';
import type { User } from '../utils/types';

/** The stored user record, read once when the page starts; an empty record until it is read or when it cannot be. */
export function useUserRecord(): User {
  const [user, setUser] = useState<User>({});
  const { alive } = usePageGuard();
  useEffect(() => {
    readUserRecord().then(
      (record) => {
        if (alive()) setUser(record);
      },
      () => undefined,
    );
  }, [alive]);
  return user;
}
