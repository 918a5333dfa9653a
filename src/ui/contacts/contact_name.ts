// What a contact's name may hold, the same for a typed name and an imported one: a name is read
// by the user to pick whom to pay, so no character may hide, stand in for another, or reorder
// the text around it ("@al\u200Bice" would show as "@alice" with another address behind it).

export const CONTACT_NAME_MAX = 20;

// Controls (Cc), format characters (Cf: zero-width marks, joiners, direction marks and embeddings,
// tags), separators other than the plain space (Zl, Zp, the other Zs), private use (Co), lone
// surrogates (Cs), code points the engine knows as unassigned (Cn), the default-ignorable ones a
// font draws as nothing (the Hangul fillers U+115F, U+1160, U+3164, U+FFA0, variation selectors,
// the combining grapheme joiner...) and the blank braille pattern, which draws as a space.
const HIDDEN_OR_MISLEADING = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cs}\p{Cn}\p{Default_Ignorable_Code_Point}\u2800]|(?! )\p{Zs}/u;

/** Whether the name holds a character that is invisible, misleading or not a character at all. */
export function nameHasForbiddenCharacters(name: string): boolean {
  return HIDDEN_OR_MISLEADING.test(name);
}
