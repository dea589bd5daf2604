// The QR code's libraries, a chunk of their own fetched the first time a code is drawn: the
// drawing on screen and the encoder that the web's card picture draws with. Imported only as a
// whole and only here: the screens that draw codes share them, and what two screens share would
// otherwise go into the web app's first download.
export { default as QrCodeDrawing } from 'react-native-qrcode-svg';
export { default as qrEncoder } from 'qrcode';
