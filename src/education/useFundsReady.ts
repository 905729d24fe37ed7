import { useEffect, useRef } from 'react';
import type { AssetBalanceViews } from '../catalog/assetViewTypes';
import { hasStamp } from './journeyStore';
import { decideFundsReady } from './readiness';
import { useJourney } from './useJourney';

// Awards fundsReady the first time, in this mount, that a balance view shows funds.
export function useFundsReady(views: AssetBalanceViews): void {
  const { journey, award } = useJourney();
  const latched = useRef(false);

  useEffect(() => {
    if (latched.current) return;
    if (hasStamp(journey, 'fundsReady')) {
      latched.current = true;
      return;
    }
    if (decideFundsReady(views)) {
      latched.current = true;
      award('fundsReady');
    }
  }, [journey, views, award]);
}
