// Plural texts ("_one" / "_other") pick their form through Intl.PluralRules, which Hermes, the
// phone's engine, lacks; the polyfill fills it in there.
import 'intl-pluralrules';
