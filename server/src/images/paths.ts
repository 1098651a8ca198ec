export const PICTURE_KINDS = ['dish', 'restaurant', 'category', 'coupon'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

// Where a catalogue record's picture is served; records store this path and
// answers turn it into a full URL on the caller's host.
export function picturePath(kind: PictureKind, id: string): string {
  return `/images/${kind}/${id}.png`;
}
