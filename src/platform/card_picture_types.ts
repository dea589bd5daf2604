/** What a member card shows, as text ready to print. */
export interface MemberCardPicture {
  gymName: string;
  name: string;
  /** Shown when the member has no photo. */
  initial: string;
  photoUrl: string | null;
  registrationNumber: string;
  plan: string;
  /** "dd MMM yyyy". */
  expiry: string;
  /** What the QR code holds. */
  code: string;
}

/** The card's labelled lines, in the order both the screen and the shared picture draw them. */
export function memberCardRows(picture: MemberCardPicture): Array<[label: string, value: string]> {
  return [
    ['Reg. No.', picture.registrationNumber],
    ['Plan', picture.plan],
    ['Expires', picture.expiry],
  ];
}

export interface CardPictureSource {
  picture: MemberCardPicture;
  /** The card as drawn on screen. */
  view: unknown;
}
