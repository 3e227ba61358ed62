// The arguments of a household page. The location is the app's current one,
// also for a page that lies under another: a page reads its arguments only
// while the location is its own, so a form pushed over it leaves them alone.
import { useState } from 'react';
import { useLocation } from 'react-router-dom';

export function usePageParam(path: string, name: string): string | null {
  const loc = useLocation();
  const read = () => new URLSearchParams(loc.search).get(name);
  const [own, setOwn] = useState(read);
  if (loc.pathname === path) {
    const now = read();
    if (now !== own) setOwn(now);
    return now;
  }
  return own;
}
