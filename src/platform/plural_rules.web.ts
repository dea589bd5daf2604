// Every browser the app runs in has Intl.PluralRules of its own, which plural texts ("_one" /
// "_other") pick their form through: the web build carries no polyfill for it.
export {};
