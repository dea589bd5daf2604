/** A phone's screen reader takes the language from the text itself: nothing to tell it. */
export const setPageLanguage: (tag: string) => void = () => undefined;
