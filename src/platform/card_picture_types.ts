/** What a card the door reads shows (a member's, a trial pass), as text ready to print. */
export interface MemberCardPicture {
  gymName: string;
  name: string;
  /** Shown when the person has no photo. */
  initial: string;
  photoUrl: string | null;
  /** The card's labelled lines, in the order both the screen and the shared picture draw them. */
  rows: Array<[label: string, value: string]>;
  /** What the QR code holds. */
  code: string;
  /** What a screen reader calls the code. */
  codeLabel: string;
}

export interface CardPictureSource {
  picture: MemberCardPicture;
  /** The card as drawn on screen. */
  view: unknown;
}
