import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import type { CardPictureSource } from './card_picture_types';

// On the phone the card is photographed as it is drawn on screen: the picture is what the member saw.

/** The card as PNG bytes. */
export async function memberCardPng({ view }: CardPictureSource): Promise<Uint8Array> {
  if (!view) throw new Error('The card is not on screen yet');
  const base64 = await captureRef(view as View, { format: 'png', result: 'base64' });
  return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
}
