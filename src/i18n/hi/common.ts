import type english from '../en/common';
import type { Texts } from '../texts';

export default {
  back: 'वापस',
  cancel: 'रद्द करें',
  ok: 'ठीक है',
  loading: 'लोड हो रहा है',
  inProgress: 'काम चल रहा है',
  required: 'ज़रूरी है',
  showPassword: 'पासवर्ड दिखाएँ',
  hidePassword: 'पासवर्ड छिपाएँ',
  error: 'गड़बड़ी: {{error}}',
  language: 'भाषा',
  loadingCorvana: 'Corvana खुल रहा है...',
} as const satisfies Texts<typeof english>;
