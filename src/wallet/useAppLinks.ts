import { useEffect, useRef } from 'react';
import { publishTestDeeplink, type DeepLinkInput } from '../config/testHooks';
import { decodeDeeplink } from '../ic/links';
import { messageOf } from '../../wire/errors';
import { initialAppLink, onAppLink } from '../platform/appLinks';
import { logWarn } from '../platform/log';

/** How long the hub waits for the link that opened the app. */
export const INITIAL_LINK_WAIT_MS = 2000;

// How a link is routed: when it arrives, the hub opens the tab it belongs to; a request link
// held through a payment is routed when the payment ends, into its tab but without opening it.
export interface LinkRouting {
  switchTab: boolean;
}

// Whether a payment is in progress, and whether what holds it is the Internet Computer
// Receive screen, which takes receipt links against its open request.
export interface HubLock {
  locked: boolean;
  receiveHolds: boolean;
}

// Routes app links to the hub: the link that opened the app (if it comes within the wait),
// link events while it runs, and the test hook's links. While a payment is in progress a
// receipt link (any kind but "req") goes at once to the Receive screen that holds the lock, or
// is dropped when the lock is another tab's; it is never held, so it can never reach a request
// opened after the one it was meant for. A request link is held and routed once the payment
// ends; a newer held link replaces an older one.
export function useAppLinks(
  route: (link: DeepLinkInput, routing: LinkRouting) => void,
  lock: HubLock,
): void {
  const routeRef = useRef(route);
  const lockRef = useRef(lock);
  const held = useRef<DeepLinkInput | null>(null);
  useEffect(() => {
    routeRef.current = route;
  }, [route]);

  const { locked, receiveHolds } = lock;
  useEffect(() => {
    lockRef.current = { locked, receiveHolds };
  }, [locked, receiveHolds]);
  useEffect(() => {
    const waiting = held.current;
    if (locked || waiting === null) return;
    held.current = null;
    // the tab the user is on stays as it is
    routeRef.current(waiting, { switchTab: false });
  }, [locked]);

  useEffect(() => {
    let live = true;
    const deliver = (link: DeepLinkInput) => {
      if (!live) return;
      const now = lockRef.current;
      if (!now.locked) {
        routeRef.current(link, { switchTab: true });
        return;
      }
      if (link.kind !== 'req') {
        if (now.receiveHolds) routeRef.current(link, { switchTab: false });
        else logWarn('receipt link dropped: a payment is in progress elsewhere');
        return;
      }
      if (held.current !== null)
        logWarn('app link dropped: a newer link arrived while a payment was in progress');
      held.current = link;
    };
    const deliverText = (text: string | null) => {
      const link = decodeDeeplink(text);
      if (link) deliver(link);
    };

    let decided = false;
    const timer = setTimeout(() => {
      decided = true;
    }, INITIAL_LINK_WAIT_MS);
    const decide = () => {
      if (decided || !live) return false;
      decided = true;
      clearTimeout(timer);
      return true;
    };
    let query: Promise<string | null>;
    try {
      query = initialAppLink();
    } catch (e) {
      query = Promise.reject(e);
    }
    query.then(
      (text) => {
        if (decide()) deliverText(text);
      },
      (e: unknown) => {
        if (decide()) logWarn(`[vemo] deeplink getInitialURL failed: ${messageOf(e)}`);
      },
    );
    const stopEvents = onAppLink(deliverText);
    const unpublish = publishTestDeeplink(deliver);
    return () => {
      live = false;
      held.current = null;
      clearTimeout(timer);
      stopEvents();
      unpublish();
    };
  }, []);
}
