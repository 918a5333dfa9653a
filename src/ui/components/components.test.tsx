// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '../../styles';
import { ServiceLocator } from '../../service_locator';
import { LocatorContext } from '../util/locator_context';
import { UserDataUtil } from '../../util/user_data_util';
import { ContactInputFormatter } from '../util/formatters';
import { UIException } from '../util/ui_exception';
import { AppTextField } from './app_text_field';
import { AutoSizeText, TextMeasurerContext, type TextMeasurer } from './auto_size_text';
import { AppButton, AppButtonType } from './buttons';
import { Slidable } from './slidable';
import { MnemonicDisplay, PlainSeedDisplay } from './seed_views';
import { AddressTextType, AvatarWidget, OneOrThreeLineAddressText, TransactionStateTag, TransactionStateOptions } from './small_components';

/**
 * 65 characters: a prefix of 5, a middle of 58 and a tail of 2. The slices expected in the address
 * tests below count on this length.
 */
const ADDRESS = 'wek_1' + 'abcdefghijkmnopqrstuwxyz13456789abcdefghijkmnopqrstuwxyz13' + 'ab';
/**
 * 64 characters, which is also the number of mask dots expected while the seed is hidden.
 */
const SEED = '0123456789ABCDEF'.repeat(4);
const WORDS = Array.from({ length: 24 }, (_, i) => `word${i + 1}`);

/**
 * Supplies a fixed screen size, so a test can choose the small or the large layout by height. The
 * default width of 400 enters the expected cell widths of the phrase view.
 */
function withScreen(height: number, children: ReactNode, width = 400) {
  return <ScreenContext.Provider value={{ width, height }}>{children}</ScreenContext.Provider>;
}

// Real timers come back after every test here, so the fake ones of the seed group do not leak into
// later groups.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AppButton', () => {
  it.each([
    [AppButtonType.PRIMARY, true, false],
    [AppButtonType.PRIMARY_OUTLINE, true, false],
    [AppButtonType.SUCCESS, true, false],
    [AppButtonType.SUCCESS_OUTLINE, true, true],
    [AppButtonType.TEXT_OUTLINE, true, true],
    [AppButtonType.PRIMARY, false, true],
  ])('%s disabled=%s calls onPressed: %s', (type, disabled, calls) => {
    const onPressed = vi.fn();
    render(<AppButton type={type} buttonText="Send" dimens={[28, 0, 28, 8]} onPressed={onPressed} disabled={disabled} />);
    // The click reaches the handler even for a kind that ignores it, as the button is not natively
    // disabled. A count of zero therefore proves the check inside the handler.
    fireEvent.click(screen.getByTestId('app-button'));
    expect(onPressed).toHaveBeenCalledTimes(calls ? 1 : 0);
  });

  it('a disabled primary button shows the faded fill; an unknown kind raises', () => {
    render(<AppButton type={AppButtonType.PRIMARY} buttonText="Send" dimens={[0, 0, 0, 0]} disabled />);
    expect(screen.getByTestId('app-button').style.background).toBe('var(--primary60)');
    // React logs errors thrown while rendering; the mock keeps that expected noise out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The cast gets an unknown kind past the type checker. Given an error object, toThrow compares
    // the message.
    expect(() => render(<AppButton type={'HUGE' as AppButtonType} buttonText="x" dimens={[0, 0, 0, 0]} />)).toThrow(new UIException('Invalid Button Type HUGE'));
  });
});

describe('AppTextField', () => {
  it('a secret field turns off every keyboard suggestion', () => {
    render(<AppTextField secret data-testid="f" />);
    const input = screen.getByTestId('f');
    expect(input.getAttribute('autocomplete')).toBe('off');
    expect(input.getAttribute('autocorrect')).toBe('off');
    expect(input.getAttribute('autocapitalize')).toBe('off');
    expect(input.getAttribute('spellcheck')).toBe('false');
  });

  it('takes 10.5 % of the screen width on each side and is multi-line without a line limit', () => {
    render(withScreen(700, <AppTextField maxLines={null} data-testid="f" />, 400));
    const field = screen.getByTestId('f');
    expect(field.tagName).toBe('TEXTAREA');
    // The margin sits on the element around the field: 10.5 % of a width of 400 is 42 px.
    expect((field.parentElement as HTMLElement).style.getPropertyValue('margin-inline-start')).toBe('42px');
  });

  it('applies its formatters to every edit and reports the kept text', () => {
    const onChanged = vi.fn();
    render(<AppTextField inputFormatters={[new ContactInputFormatter()]} onChanged={onChanged} data-testid="f" />);
    // The caret position goes along with the value, as it would after really typing one character.
    fireEvent.change(screen.getByTestId('f'), { target: { value: 'b', selectionStart: 1 } });
    expect(onChanged).toHaveBeenLastCalledWith('@b');
    // The field has to show the formatted text as well, not just report it to the callback.
    expect((screen.getByTestId('f') as HTMLInputElement).value).toBe('@b');
  });

  it.each([
    ['done', true],
    ['next', false],
  ] as const)('the %s action closes the keyboard when nobody handles the submit: %s', (action, closes) => {
    render(<AppTextField textInputAction={action} data-testid="f" />);
    const f = screen.getByTestId('f');
    // Without focus to begin with, the field would not be the active element and the "done" case
    // would pass for nothing.
    f.focus();
    fireEvent.keyDown(f, { key: 'Enter' });
    expect(document.activeElement !== f).toBe(closes);
  });

  it('a faded suffix button fades out and in while its room in the input stays', () => {
    const field = (shown: boolean) => (
      <AppTextField data-testid="f" suffixButton={<button type="button">x</button>} fadeSuffixOnCondition suffixShowFirstCondition={shown} />
    );
    const { rerender } = render(field(false));
    // The opacity is set on the wrapper around the button. It is looked up on each call, so the
    // reading after the rerender is current.
    const fade = () => screen.getByText('x').parentElement as HTMLElement;
    expect([fade().style.opacity, fade().style.transition]).toEqual(['0', 'opacity 100ms']);
    expect(screen.getByTestId('f').style.paddingInlineEnd).toBe('48px');
    rerender(field(true));
    expect(fade().style.opacity).toBe('1');
    // The padding is 48px in both states, so the room for typed text does not change while the
    // button fades.
    expect(screen.getByTestId('f').style.paddingInlineEnd).toBe('48px');
  });
});

describe('seed and phrase views', () => {
  // The copied caption goes back on a timer, which the tests below step through by hand.
  beforeEach(() => vi.useFakeTimers());

  it('a hidden phrase shows masks until tapped; the number of word 9 carries an extra blank', () => {
    render(<MnemonicDisplay wordList={WORDS} obscureSeed showButton={false} />);
    // Reads the cells afresh on each call, since the tap changes their text.
    const cells = () => screen.getAllByTestId('mnemonic-word').map((c) => c.textContent);
    // The mask has six dots while "word1" has five letters, so here it does not give away the
    // length.
    expect(cells()[0]).toBe('  1) ••••••');
    expect(screen.getByText('Tap to reveal')).toBeTruthy();
    fireEvent.click(screen.getByTestId('secret-area'));
    expect(cells()[8]).toBe('  9) word9');
    // Numbers are padded to three places: two blanks before 9, one before 10, so the brackets line
    // up.
    expect(cells()[9]).toBe(' 10) word10');
    expect(screen.getByText('Tap to hide')).toBeTruthy();
  });

  // Three cells share the 400 px width after the gaps are taken off: 385 / 3 is about 128.33 on
  // the small screen and 370 / 3 about 123.33 on the large one.
  it.each([
    [600, (400 - 15) / 3, '6px 0px'],
    [700, (400 - 30) / 3, '9px 0px'],
  ])('on a screen %i high the phrase cells are %f wide', (height, width, padding) => {
    render(withScreen(height, <MnemonicDisplay wordList={WORDS} obscureSeed={false} showButton={false} />));
    const cell = screen.getAllByTestId('mnemonic-word')[0]!;
    expect(parseFloat(cell.style.width)).toBeCloseTo(width, 6);
    // The vertical padding belongs to the row that holds the cells, so it is read from the parent.
    expect(cell.parentElement!.style.padding).toBe(padding);
  });

  it('with obscureSeed false the words show at once and taps do nothing', () => {
    render(<MnemonicDisplay wordList={WORDS} obscureSeed={false} showButton={false} />);
    // Tapped before the checks, so a view that wrongly toggled would show masks or a hint by then.
    fireEvent.click(screen.getByTestId('secret-area'));
    expect(screen.getAllByTestId('mnemonic-word')[23]!.textContent).toBe(' 24) word24');
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Tap to reveal')).toBeNull();
  });

  it('copying while hidden copies the real seed; the copied look lasts 1.5 s after the last copy', async () => {
    const copySecret = vi.fn(async () => undefined);
    render(<PlainSeedDisplay seed={SEED} obscureSeed showButton copySecret={copySecret} />);
    const button = () => screen.getByTestId('copy-secret');
    fireEvent.click(button());
    // The copier gets the seed itself even though the view is still masked, as the next check
    // shows.
    expect(copySecret).toHaveBeenCalledWith(SEED);
    expect(screen.getByTestId('three-line-seed').textContent).toBe('•'.repeat(64));
    expect(button().textContent).toBe('Copied');
    // The async act lets promise callbacks and the state changes from timers finish before the
    // next check.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    // This second copy comes at 1000 ms and starts the 1.5 s over. With the first timer still in
    // force, the caption would go back at 1500 ms.
    fireEvent.click(button());
    // Now at 2499 ms in all, 1 ms before the restarted period ends.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1499)));
    expect(button().textContent).toBe('Copied');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(button().textContent).toBe('Copy');
  });

  it('without a copier of its own the phrase goes to the app\'s secure clipboard', () => {
    const secure = vi.fn(async () => {});
    const locator = new ServiceLocator();
    // The fake has just the one method this path calls, hence the cast through unknown.
    locator.registerLazySingleton(UserDataUtil, () => ({ setSecureClipboardItem: secure }) as unknown as UserDataUtil);
    render(
      <LocatorContext.Provider value={locator}>
        <MnemonicDisplay wordList={WORDS} obscureSeed showButton />
      </LocatorContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('copy-secret'));
    // The words are joined with single blanks, and the copy happens once although the phrase is
    // hidden.
    expect(secure).toHaveBeenCalledExactlyOnceWith(WORDS.join(' '));
  });

  it('a failing clipboard does not break the view', async () => {
    const copySecret = vi.fn(async () => Promise.reject(new Error('no clipboard')));
    render(<MnemonicDisplay wordList={WORDS} obscureSeed={false} showButton copySecret={copySecret} />);
    fireEvent.click(screen.getByTestId('copy-secret'));
    // Advancing by zero gives the rejected promise time to settle. If the view left the rejection
    // unhandled, Vitest would report it as an error of the run.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(copySecret).toHaveBeenCalledWith(WORDS.join(' '));
  });
});

describe('small components', () => {
  // The small screen keeps the first 12 and the last 6 characters around three dots. The large one
  // splits the 65 into lines of 22, 22 and 21.
  it.each([
    [600, [ADDRESS.slice(0, 12) + '...' + ADDRESS.slice(59)]],
    [700, [ADDRESS.slice(0, 22), ADDRESS.slice(22, 44), ADDRESS.slice(44)]],
  ])('on a screen %i high the address shows as %j', (height, lines) => {
    render(withScreen(height, <OneOrThreeLineAddressText address={ADDRESS} type={AddressTextType.PRIMARY} />));
    const el = screen.getByTestId('address-text');
    // The short form is one text in the element itself, the long form has a child for each line.
    // The test has to branch at the same height as the component.
    expect(height < 667 ? [el.textContent] : [...el.children].map((c) => c.textContent)).toEqual(lines);
  });

  it('the account picture is an image, never inlined SVG', () => {
    render(<AvatarWidget address={ADDRESS} size={70} src="https://logo.test/a.svg" />);
    const avatar = screen.getByTestId('avatar');
    expect(avatar.querySelector('img')!.getAttribute('src')).toBe('https://logo.test/a.svg');
    // The offline drawing stands in until the picture has loaded.
    expect(avatar.querySelector('svg[data-anim="offline"]')).toBeTruthy();
    // jsdom does not fetch images by default, so the load event is sent by hand.
    fireEvent.load(avatar.querySelector('img')!);
    expect(avatar.querySelector('svg')).toBeNull();
  });

  it('the tag says unconfirmed', () => {
    render(<TransactionStateTag transactionState={TransactionStateOptions.UNCONFIRMED} />);
    expect(screen.getByTestId('transaction-state-tag').textContent).toBe('unconfirmed');
  });

  // The text has 12 characters. At 8.5 they need 102 px and wrap, at 8 they need 96 and fit. With
  // a minimum of 12 they need 144, so the search ends there without a fit and the text is cut.
  it.each([
    [6, '8.00'],
    [12, '12.00'],
  ])('AutoSizeText with minimum %i lays the text out at %s, cut to its one line', (minFontSize, size) => {
    // A fake layout: 10 px per character at size 10 in a box 100 wide; fits on one line up to size 8.33.
    const measurer: TextMeasurer = {
      // An unlimited height leaves the line count as the one thing that can make a size fail.
      box: () => ({ width: 100, height: Infinity }),
      measure: ({ text, fontSize, width }) => ({ lines: Math.ceil((text.length * fontSize) / width), height: fontSize }),
    };
    render(
      <TextMeasurerContext.Provider value={measurer}>
        <AutoSizeText data-testid="t" text="ABCDEFGHIJKL" style={{ fontSize: 16 }} minFontSize={minFontSize} fontSizeStep={0.5} maxLines={1} />
      </TextMeasurerContext.Provider>,
    );
    const t = screen.getByTestId('t');
    expect(t.dataset.fontSize).toBe(size);
    // The cut is needed in the second case, where even the smallest size is too wide for the box.
    expect([t.style.whiteSpace, t.style.overflow]).toEqual(['nowrap', 'hidden']);
  });

  it.each([
    ['it was fitted in faces still loading', false, '8.00'],
    ['its faces had all loaded when it was fitted', true, '16.00'],
  ])('AutoSizeText refits when fonts load, unless %s', (_case, settled, size) => {
    // Until the font loads a character is 5 px wide at size 10 (the text fits at 16); then 10 px.
    let perChar = 0.5;
    let loaded: (() => void) | undefined;
    const measurer: TextMeasurer = {
      box: () => ({ width: 100, height: Infinity }),
      // At 0.5 per character, size 16 takes 96 px and fits one line. At 1 it takes 192, and the
      // search goes down to 8.
      measure: ({ text, fontSize, width }) => ({ lines: Math.ceil((text.length * fontSize * perChar) / width), height: fontSize }),
      onFontsLoaded: (callback) => {
        // Keeps the component's callback so the test decides when the fonts arrive; the returned
        // function undoes the registration.
        loaded = callback;
        return () => (loaded = undefined);
      },
      // Tells the component whether its fit was already made with the final faces, in which case a
      // later load calls for no new one.
      fontsSettled: () => settled,
    };
    render(
      <TextMeasurerContext.Provider value={measurer}>
        <AutoSizeText data-testid="t" text="ABCDEFGHIJKL" style={{ fontSize: 16 }} minFontSize={6} fontSizeStep={0.5} maxLines={1} />
      </TextMeasurerContext.Provider>,
    );
    expect(screen.getByTestId('t').dataset.fontSize).toBe('16.00');
    perChar = 1;
    // The callback has to be registered in both cases, or this call would throw. In the settled
    // case the size stays at 16.00 although the wider characters no longer fit.
    act(() => loaded!());
    expect(screen.getByTestId('t').dataset.fontSize).toBe(size);
  });
});

describe('Slidable', () => {
  it('turning the pull on and off keeps the row and its contents', () => {
    // The same element is passed on every render, so a new DOM node could come only from Slidable
    // changing its own structure.
    const face0 = (
      <div data-testid="face" className="wek_face" style={{ color: 'red' }}>
        row
      </div>
    );
    const row = (enabled: boolean) => <Slidable enabled={enabled} child={face0} secondaryActions={[<div key="a">pull</div>]} />;
    const { rerender } = render(row(false));
    const face = screen.getByTestId('face');
    rerender(row(true));
    rerender(row(false));
    // toBe compares identity: a remounted row would look alike but be another node, with its inner
    // state lost.
    expect(screen.getByTestId('face')).toBe(face);
    // The pull was switched but not dragged, so the slide is still at its start.
    expect(face.closest('[data-testid="slidable"]')!.getAttribute('data-value')).toBe('0.000');
    // The face is the sliding box itself, with its own class and style beside the slide's.
    expect([face.parentElement!.dataset.testid, face.className, face.style.color]).toEqual(['slidable', 'wek-slide wek_face', 'red']);
  });
});
