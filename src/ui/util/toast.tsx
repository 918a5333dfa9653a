/*
 * Draws the toast store's current message as a bar fixed over the page, which fades and slides
 * into place. The store drives it: a new message object causes a render and restarts the entrance,
 * and null removes the bar. No timeout is kept here, since the store itself ends a message.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import type { ToastStore } from './toast_store';
import { ShownText } from '../components/shown_text';

// The app's own toast: one message at a time at the top of the screen, for 2.5 seconds.

/** The toast host of the app shell: shows the store's message over everything. */
export function ToastHost({ store }: { store: Pick<ToastStore, 'subscribe' | 'getSnapshot'> }) {
  // Both functions are handed over bare, so they must work without their `this`. `getSnapshot`
  // must return the same object while nothing has changed, or React would keep rendering.
  const message = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const screen = useScreenSize();
  const [shown, setShown] = useState(false);
  // Going to false and then to true a frame later gives the CSS transition two states to move
  // between. It depends on the message object, so the same text shown again also restarts it; the
  // cleanup drops a frame still waiting for the earlier message.
  useEffect(() => {
    if (!message) return;
    setShown(false);
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [message]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!message) return null;
  return (
    <div className="wek-centred-row" style={{ position: 'fixed', top: 0, left: 0, right: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <div
        role="status"
        data-testid="toast"
        key={message.id}
        style={{
          margin: `${screen.height * 0.05}px 14px`,
          padding: 15,
          width: screen.width - 30,
          boxSizing: 'border-box',
          background: cssVar('primary'),
          borderRadius: 10,
          boxShadow: `0 15px 30px -5px ${cssVar('overlay80')}`,
          textAlign: 'start',
          opacity: shown ? 1 : 0,
          transform: shown ? 'none' : 'translateY(-12px)',
          transition: 'opacity 200ms ease-out, transform 200ms ease-out',
          ...AppStyles.textStyleSnackbar(),
        }}
      >
        <ShownText text={message.text} />
      </div>
    </div>
  );
}
