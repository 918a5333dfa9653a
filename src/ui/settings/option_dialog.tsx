import { AppStyles } from '../../styles';
import { AppSimpleDialog, AppSimpleDialogOption, showAppDialog } from '../components/dialogs';
import { useRoute, type NavigatorController } from '../components/navigator';
import { ShownText } from '../components/shown_text';

// The settings' option dialog: a title and one option per value, in the list's order; a tap
// closes it with that value, the back key or the barrier without one.

export interface DialogOption<T> {
  label: string;
  value: T;
}

function OptionList<T>({ title, options }: { title: string; options: readonly DialogOption<T>[] }) {
  const route = useRoute();
  return (
    <AppSimpleDialog title={<div style={{ ...AppStyles.textStyleButtonPrimaryOutline(), marginBottom: 10 }}><ShownText text={title} /></div>}>
      {options.map((o, i) => (
        <AppSimpleDialogOption key={i} onPressed={() => route.pop(o.value)}>
          <div data-testid="dialog-option" style={{ ...AppStyles.textStyleDialogOptions(), paddingBlock: 8 }}>
            {o.label}
          </div>
        </AppSimpleDialogOption>
      ))}
    </AppSimpleDialog>
  );
}

export function showOptionDialog<T>(nav: NavigatorController, title: string, options: readonly DialogOption<T>[]): Promise<T | undefined> {
  return showAppDialog<T>(nav, () => <OptionList title={title} options={options} />);
}
