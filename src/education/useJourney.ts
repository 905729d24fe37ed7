import { useCallback, useEffect, useState } from 'react';
import {
  awardStamp,
  EMPTY_JOURNEY,
  type Journey,
  loadJourney,
  type StampId,
  subscribeJourney,
  withStamp,
} from './journeyStore';

export interface JourneyHolder {
  journey: Journey;
  award: (id: StampId) => void;
  loaded: boolean;
}

interface HeldJourney {
  journey: Journey;
  loaded: boolean;
  notified: boolean;
}

// A screen's copy of the journey, kept current by every persisted change.
export function useJourney(): JourneyHolder {
  const [held, setHeld] = useState<HeldJourney>({
    journey: EMPTY_JOURNEY,
    loaded: false,
    notified: false,
  });

  useEffect(() => {
    let live = true;
    const unsubscribe = subscribeJourney((journey) => {
      if (live) setHeld((prev) => ({ ...prev, journey, notified: true }));
    });
    void loadJourney().then((journey) => {
      if (!live) return;
      // a stored record announced since the load began is at least as new as what the load read
      setHeld((prev) =>
        prev.notified ? { ...prev, loaded: true } : { ...prev, journey, loaded: true },
      );
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  const award = useCallback((id: StampId) => {
    setHeld((prev) => {
      const journey = withStamp(prev.journey, id, Date.now());
      return journey === prev.journey ? prev : { ...prev, journey };
    });
    void awardStamp(id);
  }, []);

  return { journey: held.journey, award, loaded: held.loaded };
}
