import { useCallback, useState } from 'react';

import { useShownRef } from '../../shell/use_shown_ref';

/** A pull-to-refresh indicator that stays until the refresh has ended. */
export function usePullRefresh(refresh: () => Promise<void>) {
  const shown = useShownRef();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refresh().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [refresh, shown]);
  return { refreshing, onRefresh };
}
