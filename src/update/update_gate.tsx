import { useEffect, type ReactNode } from 'react';

import { useRead } from '../providers/provider_tree';
import { UpdateService } from './update_service';

/** Forces one update check after its first frame, whether or not anyone is signed in. */
export function UpdateGate({ children }: { children: ReactNode }) {
  const updates = useRead(UpdateService);
  useEffect(() => {
    void updates.maybeCheck({ force: true });
  }, [updates]);
  return children;
}
