// The e2e pages' copy of the shell's step that puts the language and direction of the texts in
// force on the document.
import { useEffect } from 'react';
import { useTextLayout } from '../../../src/localization';
import { applyDocumentLanguage } from '../../../src/platform/document_language';

export function DocumentLanguage() {
  const { lang, dir } = useTextLayout();
  useEffect(() => applyDocumentLanguage(lang, dir), [lang, dir]);
  return null;
}
