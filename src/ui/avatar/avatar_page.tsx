// The wallet logo enlarged over the dimmed home screen; a touch anywhere closes it.
import { useEffect, useState } from 'react';
import { useAppState } from '../../appstate_container';
import { useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { AvatarWidget } from '../components/small_components';
import { useRoute } from '../navigator';

export const AVATAR_FADE_MS = 200;

export function AvatarPage() {
  const route = useRoute();
  const state = useAppState();
  const { width, height } = useScreenSize();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-testid="page-avatar_page"
      onPointerDown={() => {
        setShown(false);
        route.pop();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background: shown ? cssVar('overlay70') : 'transparent',
        transition: `background ${AVATAR_FADE_MS}ms ${shown ? 'ease-out' : 'ease-in'}`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        paddingTop: `max(env(safe-area-inset-top, 0px), ${height * 0.1}px)`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ width, height: width, borderRadius: '50%', overflow: 'hidden', marginBottom: height * 0.2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AvatarWidget address={state.wallet?.address ?? state.selectedAccount.address ?? ''} size={width} />
      </div>
    </div>
  );
}
