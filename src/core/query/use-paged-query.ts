import { useInfiniteQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import type { LoadMoreResult, PagedQuery } from './paged-query';

/**
 * Watches a paged query: its list (loading, data, error), whether this screen waits for a
 * further page, and the operations.
 */
export function usePagedQuery<T>(paged: PagedQuery<T>) {
  const result = useInfiniteQuery(paged.options);
  const [loadingMore, setLoadingMore] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadMore = async (): Promise<LoadMoreResult> => {
    setLoadingMore(true);
    try {
      return await paged.loadMore();
    } finally {
      if (mounted.current) setLoadingMore(false);
    }
  };
  const refresh = () => paged.refresh();

  return { ...result, loadingMore, loadMore, refresh };
}
