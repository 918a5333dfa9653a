// The wallet logo enlarged over the dimmed home screen; a touch anywhere closes it. The logo is
// the balance card's, grown out of its place, and flies back to it as the page fades away.
import { useEffect, useState } from 'react';
import { useAppState } from '../../appstate_container';
import { useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { AvatarWidget } from '../components/small_components';
import { useRoute } from '../components/navigator';
import { LOGO_FLIGHT_MS, sharedElement, sharedElementTransition, SharedElementStyles } from '../util/shared_elements';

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
      // On touch down: the page closes at once, and its fade back is the transition's.
      onPointerDown={() => void sharedElementTransition('logoClose', () => route.pop()).catch(() => undefined)}
      className="wek-column wek-fill"
      style={{
        background: shown ? cssVar('overlay70') : 'transparent',
        transition: `background ${LOGO_FLIGHT_MS}ms ease-out`,
        justifyContent: 'center',
        paddingTop: `max(env(safe-area-inset-top, 0px), ${height * 0.1}px)`,
        boxSizing: 'border-box',
      }}
    >
      <SharedElementStyles />
      <div style={{ width, height: width, borderRadius: '50%', overflow: 'hidden', marginBottom: height * 0.2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div {...sharedElement('avatar', { width, height: width })}>
          <AvatarWidget address={state.wallet?.address ?? state.selectedAccount.address ?? ''} size={width} />
        </div>
      </div>
    </div>
  );
}
