import { useEffect, useReducer, useState } from 'react';

/** What a page's session tells the page. */
export interface PageSessionHost {
  /** What the page shows has changed. */
  changed(): void;
}

/**
 * The object that runs a page: created once with a host whose `changed` redraws the page,
 * started when the page mounts and destroyed when it unmounts.
 */
export function usePageSession<T extends { start(): void; destroy(): void }>(create: (host: PageSessionHost) => T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [session] = useState(() => create({ changed: redraw }));
  useEffect(() => {
    session.start();
    return () => session.destroy();
  }, [session]);
  return session;
}
