// Texts of the start-up page's failure view, looked up in the catalogue like every other message.
// They belong in the shared catalogue (src/localization.ts); until they land there they live here.
import { AppLocalization } from '../localization';

export class SplashMessages extends AppLocalization {
  get startupFailed(): string {
    return this.text('startupFailed', 'Your wallet could not be opened. Nothing was deleted.');
  }

  get tryAgain(): string {
    return this.text('tryAgain', 'Try Again');
  }
}
