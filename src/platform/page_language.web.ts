/** The page's `lang`: screen readers pick their voice by it, and the browser its hyphenation. */
export function setPageLanguage(tag: string): void {
  document.documentElement.lang = tag;
}
