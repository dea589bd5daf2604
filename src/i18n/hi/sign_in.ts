/*
 * Words the way into the app in Hindi: the choice between owner and trainer, signing in, an
 * owner's registration, the checks on the fields and the password reset by code. Owner and trainer
 * have separate groups, as only owners register themselves, while `fields` and `checks` stand
 * apart from both.
 */
import type english from '../en/sign_in';
import type { Texts } from '../texts';

/**
 * The 6 in `passwordTooShort`, and the 6 digits in `codeSentTo` and `code`, are written into the
 * texts rather than passed in, so a change to either length has to be made here too.
 * `emailInvalid` and `trainerEmailInvalid` read alike but both must stay, as English has both
 * keys. language.test.tsx compares `welcome.ownerTitle` word for word, so rewording it means
 * changing that test.
 */
export default {
  welcome: {
    tagline: 'जिम और मेंबरशिप संभालने का स्मार्ट तरीका',
    prompt: 'आगे बढ़ने के लिए अपनी भूमिका चुनें',
    ownerTitle: 'मैं जिम मालिक हूँ',
    ownerSubtitle: 'रजिस्टर करें, या अपने जिम, ट्रेनर और मेंबरशिप संभालें',
    trainerTitle: 'मैं ट्रेनर हूँ',
    trainerSubtitle: 'साइन इन करके अपने जिम के मेंबर देखें और संभालें',
  },
  ownerSignIn: {
    title: 'मालिक साइन इन',
    heading: 'फिर से स्वागत है',
    line: 'अपने जिम और मेंबरशिप देखने के लिए साइन इन करें',
    submit: 'साइन इन करें',
    switchMode: 'नए जिम मालिक हैं? अकाउंट बनाएँ',
  },
  ownerRegistration: {
    title: 'मालिक रजिस्ट्रेशन',
    heading: 'मालिक का अकाउंट बनाएँ',
    line: 'कई जिम और ट्रेनर संभालने के लिए अपना अकाउंट बनाएँ',
    submit: 'अकाउंट बनाएँ',
    switchMode: 'पहले से अकाउंट है? साइन इन करें',
    registered: 'रजिस्ट्रेशन हो गया! स्वागत है।',
  },
  trainerSignIn: {
    title: 'ट्रेनर साइन इन',
    heading: 'ट्रेनर पोर्टल',
    line: 'जिम मालिक ने जो ईमेल और पासवर्ड दिया है, उससे साइन इन करें।',
    submit: 'ट्रेनर साइन इन करें',
    note: 'ट्रेनर को रजिस्टर नहीं करना होता। जिम मालिक आपको जिम में जोड़ते समय आपका अकाउंट खुद बना देते हैं।',
    noGymTitle: 'अभी कोई जिम नहीं जुड़ा',
    noGymMessage:
      'आपका ट्रेनर अकाउंट ठीक है, पर अभी आपको कोई जिम नहीं दिया गया है। अपने जिम मालिक से कहें कि आपको किसी जिम में जोड़ दें।',
  },
  fields: {
    fullName: 'पूरा नाम *',
    phone: 'फ़ोन नंबर',
    email: 'ईमेल *',
    trainerEmail: 'ट्रेनर का ईमेल *',
    password: 'पासवर्ड *',
  },
  checks: {
    nameMissing: 'अपना नाम लिखें',
    emailMissing: 'अपना ईमेल लिखें',
    emailInvalid: 'सही ईमेल लिखें',
    trainerEmailInvalid: 'सही ईमेल लिखें',
    passwordMissing: 'अपना पासवर्ड लिखें',
    passwordTooShort: 'पासवर्ड कम से कम 6 अक्षर का होना चाहिए',
  },
  recovery: {
    forgotPassword: 'पासवर्ड भूल गए?',
    resetTitle: 'पासवर्ड रीसेट करें',
    email: 'ईमेल',
    sendCode: 'कोड भेजें',
    emailInvalid: 'सही ईमेल लिखें',
    codeTitle: 'रीसेट कोड डालें',
    codeSentTo: '{{email}} पर 6 अंकों का कोड भेजा गया है',
    code: '6 अंकों का कोड',
    newPassword: 'नया पासवर्ड',
    reset: 'पासवर्ड रीसेट करें',
    done: 'पासवर्ड बदल गया! अब साइन इन करें।',
  },
} as const satisfies Texts<typeof english>;
