// The first page without a stored wallet: create a new one or import one.
import { useEffect } from 'react';
import { useLocalization } from '../../localization';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { AppButton, AppButtonType } from '../components/buttons';
import { AutoSizeText } from '../components/auto_size_text';
import { AppHomePage } from '../home/home_route';
import { useNavigator } from '../components/navigator';
import { IntroFrame } from './intro_frame';
import { createWallet } from './onboarding_steps';
import { useOnboardingDeps, useSingleRun } from './use_onboarding';
import { WelcomeIllustration } from './welcome_illustration';

// Long enough for the first frame and the fonts; well before a first tap can ask for home.
const HOME_PRELOAD_DELAY_MS = 300;

export function IntroWelcomePage() {
  const l = useLocalization();
  const { width } = useScreenSize();
  const nav = useNavigator();
  const deps = useOnboardingDeps();
  const run = useSingleRun();
  // The home's code, which the wallet made from here ends on, loads once the page is drawn.
  useEffect(() => {
    const idle = setTimeout(() => void AppHomePage.preload().catch(() => undefined), HOME_PRELOAD_DELAY_MS);
    return () => clearTimeout(idle);
  }, []);
  return (
    <IntroFrame testId="page-intro_welcome" topInset={0.1}>
      <div className="wek-grow-column" style={{ minHeight: 0 }}>
        <div className="wek-centre" style={{ width: '100%', height: (width * 5) / 8, flex: 'none', color: cssVar('primary') }}>
          <WelcomeIllustration width={(width * 5) / 8} />
        </div>
        <div style={{ margin: '20px 50px', flex: 1, minHeight: 0 }}>
          <AutoSizeText data-testid="welcome-text" text={l.welcomeTextBri} style={AppStyles.textStyleParagraph()} minFontSize={12} fontSizeStep={0.5} maxLines={6} textAlign="start" />
        </div>
      </div>
      <div className="wek-flex-none">
        {AppButton.buildAppButton(AppButtonType.PRIMARY, l.newWallet, [28, 0, 28, 0], () => run(() => createWallet(deps)))}
      </div>
      <div className="wek-flex-none">
        {AppButton.buildAppButton(AppButtonType.PRIMARY_OUTLINE, l.importWallet, [28, 15, 28, 0], () => void nav.pushNamed('/intro_import').catch(() => undefined))}
      </div>
    </IntroFrame>
  );
}
