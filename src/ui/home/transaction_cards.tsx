import { memo, useState, type CSSProperties, type ReactNode } from 'react';
import { isolated, useLocalization } from '../../localization';
import type { AccountHistoryResponseItem } from '../../network/model/response/account_history_response_item';
import { AppStyles, useScreenSize } from '../../styles';
import { cssVar } from '../../themes';
import { PullToSendAnimation } from '../components/animations/animations';
import { PlaceholderIcon, RECEIVED_PATH, SENT_PATH } from '../components/icons/app_icons';
import { Slidable } from '../components/slidable';
import { TransactionStateOptions, TransactionStateTag } from '../components/small_components';
import { TICKER, usableAmountText } from '../util/amount_text';
import { styleRule } from '../util/style_rule';
import { SharedStyles } from '../util/shared_styles';

// The cards of the home screen's list: a history entry, the welcome and example cards of an
// account without history, and the pulsing placeholders shown while an account loads.

/** Row pitch of the list: a card and the space under it. */
export const CARD_PITCH = 86;
const CARD_HEIGHT = 78;

const cardStyle: CSSProperties = {
  height: CARD_HEIGHT,
  boxSizing: 'border-box',
  marginInline: 14,
  borderRadius: 10,
  background: cssVar('backgroundDark'),
  boxShadow: 'var(--boxShadow)',
  display: 'flex',
  alignItems: 'center',
  paddingInline: 20,
  gap: 12,
};

const unit = ` ${TICKER}`;

/** The screen's width, set where cards are shown: the cards' columns are parts of it. */
export const SCREEN_WIDTH_VAR = '--wek-screen-width';

// The card face as class rules, built from the same named styles: a long history mounts rows as
// it scrolls, and shared rules cost far less to create and style than inline styles on each element.
// The glyph is an inline path whose stroke comes from the shared rules (an SVG image, as a mask or
// a picture, would cost an SVG document of its own to build and decode before the first draw), the
// columns' widths parts of the screen's width, so a row's elements carry little beyond their class. The
// counterpart is the end column itself unless a tag stands under it: each element a row leaves out
// is one less to style and lay out again whenever the row is handed to another entry.
const endColumn: CSSProperties = { width: `calc(var(${SCREEN_WIDTH_VAR}) / 2.4)`, marginInlineStart: 'auto', minWidth: 0 };
const counterpartText: CSSProperties = { ...AppStyles.textStyleTransactionAddress(), textAlign: 'end', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const CARD_RULES = [
  styleRule('.wek-card', cardStyle),
  styleRule('.wek-card-tap', { cursor: 'pointer' }),
  styleRule('.wek-card-glyph', { display: 'block', flex: 'none', width: 20, height: 20, fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' }),
  styleRule('.wek-card-sent .wek-card-glyph', { stroke: cssVar('text60') }),
  styleRule('.wek-card-received .wek-card-glyph', { stroke: cssVar('primary60') }),
  styleRule('.wek-card-start', { minWidth: 0, width: `calc(var(${SCREEN_WIDTH_VAR}) / 4)` }),
  styleRule('.wek-card-label', { ...AppStyles.textStyleTransactionType(), whiteSpace: 'nowrap' }),
  styleRule('.wek-card-amount-line', { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }),
  styleRule('.wek-card-amount', AppStyles.textStyleTransactionAmount()),
  styleRule('.wek-card-unit', AppStyles.textStyleTransactionUnit()),
  styleRule('.wek-card-end', { ...endColumn, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }),
  styleRule('.wek-card-counterpart', { ...counterpartText, maxWidth: '100%' }),
  styleRule('.wek-card-end-text', { ...endColumn, ...counterpartText }),
].join('\n');

/** The cards' class rules; drawn once by whatever shows cards (React keeps one copy in the head). */
export function CardStyles() {
  return <SharedStyles name="wek-cards" rules={CARD_RULES} />;
}

interface CardFaceProps {
  sent: boolean;
  label: string;
  amount: string;
  counterpart: ReactNode;
  tag?: ReactNode;
}

/** The class of a card of a sent or a received entry, which tints its glyph. */
const cardClass = (sent: boolean) => (sent ? 'wek-card wek-card-sent' : 'wek-card wek-card-received');

/** What every card holds: its glyph, label over amount at the start, counterpart at the end. */
function CardFace({ sent, label, amount, counterpart, tag }: CardFaceProps) {
  return (
    <>
      <svg className="wek-card-glyph" viewBox="0 0 24 24" aria-hidden>
        <path d={sent ? SENT_PATH : RECEIVED_PATH} />
      </svg>
      <div className="wek-card-start">
        <div className="wek-card-label">{label}</div>
        {/* By its first letter: a number with " WEK" reads left to right, an example card's words as the page. */}
        <div dir="auto" className="wek-card-amount-line">
          <span className="wek-card-amount">{amount}</span>
          <span className="wek-card-unit">{unit}</span>
        </div>
      </div>
      {tag ? (
        <div className="wek-card-end">
          <div data-testid="card-counterpart" className="wek-card-counterpart">
            {counterpart}
          </div>
          {tag}
        </div>
      ) : (
        <div data-testid="card-counterpart" className="wek-card-end-text">
          {counterpart}
        </div>
      )}
    </>
  );
}

export interface TransactionCardProps {
  item: AccountHistoryResponseItem;
  /** "Sent" or "Received", looked up once for the whole list. */
  label: string;
  displayName: string;
  unconfirmed: boolean;
  swipeEnabled: boolean;
  /** Stable across renders, so unchanged rows are never drawn again. */
  onTap: (item: AccountHistoryResponseItem, displayName: string) => void;
  onPullToSend: (item: AccountHistoryResponseItem) => void;
}

// A row mounts each time it scrolls into the window; its amount text is worked out once per entry.
const amountTexts = new WeakMap<AccountHistoryResponseItem, { raw: string; text: string }>();
function amountTextOf(item: AccountHistoryResponseItem): string {
  const raw = item.amount ?? '0';
  const known = amountTexts.get(item);
  if (known?.raw === raw) return known.text;
  const text = usableAmountText(raw);
  amountTexts.set(item, { raw, text });
  return text;
}

/** One history entry. Memoised: a row is drawn again only when what it shows has changed. */
export const TransactionCard = memo(function TransactionCard({ item, label, displayName, unconfirmed, swipeEnabled, onTap, onPullToSend }: TransactionCardProps) {
  const [pull, setPull] = useState(0);
  const sent = item.type === 'send';
  const face = (
    <div
      role="button"
      tabIndex={0}
      data-testid="transaction-card"
      className={`${cardClass(sent)} wek-card-tap wek-ink wek-ink-text`}
      onClick={() => onTap(item, displayName)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(item, displayName);
      }}
    >
      <CardFace
        sent={sent}
        label={label}
        amount={amountTextOf(item)}
        // Isolated in the text itself (no element more per row): a contact "@Bea" keeps its order in a right-to-left page.
        counterpart={isolated(displayName)}
        tag={unconfirmed ? <TransactionStateTag transactionState={TransactionStateOptions.UNCONFIRMED} /> : undefined}
      />
    </div>
  );
  return (
    <Slidable
      enabled={swipeEnabled}
      movementDuration={300}
      child={face}
      onAnimationChanged={setPull}
      // The sheet opens on the second notice, once the row has sprung back.
      onTriggered={(first) => {
        if (!first) onPullToSend(item);
      }}
      secondaryActions={[
        <div key="pull" data-testid="pull-to-send" style={{ width: '100%', height: CARD_HEIGHT, paddingInline: 8, boxSizing: 'border-box' }}>
          <PullToSendAnimation tint={cssVar('primary')} progress={pull} />
        </div>,
      ]}
    />
  );
});


/** The welcome text, with the ticker picked out when it stands in it exactly once. */
function WelcomeText({ text }: { text: string }) {
  const parts = text.split(TICKER);
  if (parts.length !== 2) return <span className="wek-text-transaction-welcome">{text}</span>;
  return (
    <>
      <span className="wek-text-transaction-welcome">{parts[0]}</span>
      <span data-testid="welcome-ticker" className="wek-text-transaction-welcome-primary">
        {TICKER}
      </span>
      <span className="wek-text-transaction-welcome">{parts[1]}</span>
    </>
  );
}

/** The welcome card and the two example cards of an account without history. */
export function WelcomeCards({ newAccount }: { newAccount: boolean }) {
  const l10n = useLocalization();
  const strip: CSSProperties = { width: 7, alignSelf: 'stretch', background: cssVar('primary'), flex: 'none' };
  return (
    <div data-testid="welcome-cards" className="wek-column" style={{ gap: 8, paddingBlock: 20 }}>
      <CardStyles />
      <div data-testid="welcome-card" style={{ ...cardStyle, height: 'auto', paddingInline: 0, overflow: 'hidden', alignItems: 'stretch' }}>
        <div style={strip} />
        <p style={{ flex: 1, textAlign: 'center', margin: 0, padding: '14px 15px' }}>
          <WelcomeText text={newAccount ? l10n.newAccountIntroBri : l10n.exampleCardIntroBri} />
        </p>
        <div style={strip} />
      </div>
      {[
        { label: l10n.sent, amount: l10n.exampleCardLittle, counterpart: l10n.exampleCardToBri },
        { label: l10n.received, amount: l10n.exampleCardLot, counterpart: l10n.exampleCardFromBri },
      ].map((c) => (
        <div key={c.label} data-testid="example-card" className={cardClass(c.label === l10n.sent)}>
          <CardFace sent={c.label === l10n.sent} label={c.label} amount={c.amount} counterpart={c.counterpart} />
        </div>
      ))}
    </div>
  );
}

// Invisible texts give each placeholder bar its width.
const PLACEHOLDERS: readonly [boolean, string, string][] = [
  [true, '10244000', '123456789121234'],
  [false, '100,00000', '@bbedwards1234'],
  [true, '14500000', '12345678912345671234'],
  [true, '12,51200', '123456789121234'],
  [false, '1,45300', '123456789121234'],
  [true, '100,00000', '12345678912345671234'],
  [false, '24,00000', '12345678912345671234'],
  [true, '1,00000', '123456789121234'],
];

const PULSE = `@keyframes wek-placeholder-pulse { 0% { opacity: 1; animation-timing-function: ease-in; } 50% { opacity: 0.4; animation-timing-function: ease-out; } 100% { opacity: 1; } }`;
/** The placeholders' pulse: 500 ms down to 0.4 and 500 ms back, endlessly. */
export const pulseStyle: CSSProperties = { animation: 'wek-placeholder-pulse 1000ms infinite' };
/**
 * The pulse's keyframes. Kept in the head once drawn (a style sheet that comes or goes makes the
 * browser work out every rule again), so the placeholders' going leaves the page's rules as they are.
 */
export function PulseKeyframes() {
  return <SharedStyles name="wek-placeholder-pulse" rules={PULSE} />;
}

type BarColour = 'text45' | 'text20' | 'primary20';

// The placeholders are drawn on every start and thrown away a moment later: their faces are class
// rules too (an inline style is parsed for every element, a shared rule once).
const PLACEHOLDER_RULES = [
  styleRule('.wek-ph-list', { display: 'flex', flexDirection: 'column', gap: 8, paddingBlock: 20 }),
  styleRule('.wek-ph-card', cardStyle),
  styleRule('.wek-ph-pulse', pulseStyle),
  styleRule('.wek-ph-start', { display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }),
  styleRule('.wek-ph-end', { marginInlineStart: 'auto', display: 'flex', justifyContent: 'flex-end', overflow: 'hidden' }),
  styleRule('.wek-ph-bar', { display: 'inline-block', borderRadius: 100, color: 'transparent', fontSize: 12, lineHeight: 1.2, paddingInline: 2, whiteSpace: 'nowrap', ...pulseStyle }),
  styleRule('.wek-ph-bar.wek-ph-label', { fontSize: 14 }),
  ...(['text45', 'text20', 'primary20'] as const).map((c) => styleRule(`.wek-ph-${c}`, { background: cssVar(c) })),
].join('\n');

function Bar({ text, colour, label = false }: { text: string; colour: BarColour; label?: boolean }) {
  return <span className={`wek-ph-bar wek-ph-${colour}${label ? ' wek-ph-label' : ''}`}>{text}</span>;
}

export function PlaceholderCards() {
  const { width } = useScreenSize();
  return (
    <div data-testid="placeholder-cards" aria-busy="true" className="wek-ph-list">
      <PulseKeyframes />
      <SharedStyles name="wek-placeholders" rules={PLACEHOLDER_RULES} />
      {PLACEHOLDERS.map(([sent, amount, counterpart], i) => (
        <div key={i} data-testid="placeholder-card" className="wek-ph-card">
          <span className="wek-ph-pulse">
            <PlaceholderIcon size={20} color={cssVar(sent ? 'text20' : 'primary20')} />
          </span>
          <div className="wek-ph-start" style={{ width: width / 4 }}>
            <Bar text={sent ? 'Senttt' : 'Receiveddd'} colour="text45" label />
            <Bar text={amount} colour="primary20" />
          </div>
          <div className="wek-ph-end" style={{ width: width / 2.4 }}>
            <Bar text={counterpart} colour="text20" />
          </div>
        </div>
      ))}
    </div>
  );
}
