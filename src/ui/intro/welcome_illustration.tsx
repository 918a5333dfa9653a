// The welcome page's drawing: a phone holding a coin, in one colour (currentColor) so the page
// tints it with the theme's primary colour.
export function WelcomeIllustration({ width }: { width: number }) {
  return (
    <svg data-testid="welcome-illustration" width={width} height={width * 0.8} viewBox="0 0 200 160" fill="none" stroke="currentColor" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <rect x="62" y="8" width="76" height="144" rx="12" />
      <path d="M88 20h24" />
      <circle cx="100" cy="140" r="4" />
      <circle cx="100" cy="74" r="26" />
      <circle cx="100" cy="74" r="19" strokeOpacity={0.5} />
      <path d="M91 65l4.5 18 4.5-12 4.5 12 4.5-18" />
      <path d="M30 50l10 4M24 76h12M30 102l10-4M170 50l-10 4M176 76h-12M170 102l-10-4" strokeOpacity={0.6} />
    </svg>
  );
}
