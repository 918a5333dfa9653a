// A catalogue text put into an element. Each value set into it with `withShownArg` becomes a
// <bdi>, so a name, amount or address keeps its own order inside a sentence of the other
// direction; and a text shown in English because the table in force lacks its key is wrapped in
// a span marked as English (`lang`, `dir="auto"`), so screen readers read it with an English voice
// and a right-to-left page lays it out left to right.
import { Fragment, type ReactNode } from 'react';
import { englishFallback, isolatedRuns, useTextLayout } from '../../localization';

export function ShownText({ text }: { text: string }): ReactNode {
  const fallback = englishFallback(useTextLayout(), text);
  const runs = isolatedRuns(text);
  const body =
    runs.length <= 1 && !runs[0]?.isolated
      ? text
      : runs.map((run, i) => (run.isolated ? <bdi key={i}>{run.text}</bdi> : <Fragment key={i}>{run.text}</Fragment>));
  return fallback === undefined ? body : <span lang={fallback.lang} dir={fallback.dir}>{body}</span>;
}
