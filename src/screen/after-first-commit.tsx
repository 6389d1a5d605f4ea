import { useEffect, useState, type ReactNode } from 'react';

/**
 * Renders `children` from the commit after the first on: regions that stay empty at start (the
 * message bar's, the banner's) then cost the first commit, which holds the web view on a second
 * start, nothing. What they show waits in their hosts and queues meanwhile.
 */
export function AfterFirstCommit({ children }: { children: ReactNode }) {
  const [committed, setCommitted] = useState(false);
  useEffect(() => setCommitted(true), []);
  return committed ? children : null;
}
