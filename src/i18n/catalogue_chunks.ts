import type { en } from './en';
import type { Language } from './language';

// Each language's whole catalogue, a chunk of its own that the web app fetches the first time it
// is needed (catalogue_loading.ts says when). Only this module imports them: a catalogue imported
// anywhere else as well would go into the first download.

export type Namespace = keyof typeof en;

export const catalogues: Readonly<Record<Language, () => Promise<Readonly<Record<Namespace, object>>>>> = {
  en: async () => (await import('./en')).en,
  hi: async () => (await import('./hi')).hi,
};
