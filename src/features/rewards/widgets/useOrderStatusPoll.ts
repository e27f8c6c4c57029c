import { useCallback, useEffect, useRef } from 'react';
import { pollOrderStatus, type OrderStatusPollOptions } from '../services/orderStatusPoll';

/**
 * Starts order-status polls that belong to the calling screen: each runs until it is done, and
 * every one still running ends when the screen closes, doing nothing further.
 */
export function useOrderStatusPoll(): (options: OrderStatusPollOptions) => void {
  const stops = useRef(new Set<() => void>());
  useEffect(() => {
    const running = stops.current;
    return () => {
      for (const stop of running) stop();
      running.clear();
    };
  }, []);
  return useCallback((options: OrderStatusPollOptions) => {
    const stop = pollOrderStatus({
      ...options,
      onPaid: () => {
        stops.current.delete(stop);
        options.onPaid();
      },
      onGaveUp: () => {
        stops.current.delete(stop);
        options.onGaveUp();
      },
    });
    stops.current.add(stop);
  }, []);
}
