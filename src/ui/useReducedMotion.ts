import { useEffect, useState } from 'react';
import { isReduceMotionEnabled, onReduceMotionChange } from '../platform/appearance';

// One platform subscription shared by every mounted holder.
const holders = new Set<(on: boolean) => void>();
let stopFollowing: (() => void) | null = null;

function follow(holder: (on: boolean) => void): () => void {
  holders.add(holder);
  if (stopFollowing === null) {
    try {
      stopFollowing = onReduceMotionChange((on) => {
        for (const h of holders) h(on === true);
      });
    } catch {
      stopFollowing = () => {};
    }
  }
  return () => {
    holders.delete(holder);
    if (holders.size === 0 && stopFollowing !== null) {
      stopFollowing();
      stopFollowing = null;
    }
  };
}

/** True while the system's reduce-motion setting is on; off until the platform answers. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let alive = true;
    const unfollow = follow((on) => {
      if (alive) setReduced(on);
    });
    try {
      isReduceMotionEnabled().then(
        (on) => {
          if (alive) setReduced(on === true);
        },
        () => {},
      );
    } catch {
      // No query on this platform: the flag stays off.
    }
    return () => {
      alive = false;
      unfollow();
    };
  }, []);
  return reduced;
}
