import { useEffect, useRef } from 'react';
import { publishTestDeeplink, type DeepLinkInput } from '../app/constants';
import { decodeDeeplink } from '../ic/links';
import { messageOf } from '../lib/errors';
import { initialAppLink, onAppLink } from '../platform/appLinks';
import { logWarn } from '../platform/log';

/** How long the hub waits for the link that opened the app. */
export const INITIAL_LINK_WAIT_MS = 2000;

// Routes app links to the hub: the link that opened the app (if it comes within the wait),
// link events while it runs, and the test hook's links. A link that arrives while a payment is
// in progress is held and routed once the payment ends; a newer held link replaces an older one.
export function useAppLinks(route: (link: DeepLinkInput) => void, paymentLocked: boolean): void {
  const routeRef = useRef(route);
  const locked = useRef(paymentLocked);
  const held = useRef<DeepLinkInput | null>(null);
  useEffect(() => {
    routeRef.current = route;
  }, [route]);

  useEffect(() => {
    locked.current = paymentLocked;
    const waiting = held.current;
    if (paymentLocked || waiting === null) return;
    held.current = null;
    routeRef.current(waiting);
  }, [paymentLocked]);

  useEffect(() => {
    let live = true;
    const deliver = (link: DeepLinkInput) => {
      if (!live) return;
      if (!locked.current) {
        routeRef.current(link);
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
