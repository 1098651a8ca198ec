// Spoken names of controls that show a count: the name starts with what is seen ("Cart", then the
// badge's figure), so a reader's user and a voice-control user say the same words.

const counted = (shown: string, count: number, one: string, many: string) => `${shown} ${count === 1 ? one : many}`;

export const cartButtonLabel = (count: number, shown = String(count)) =>
  `Cart, ${counted(shown, count, 'item', 'items')}`;

export const menuButtonLabel = (count: number) =>
  count > 0 ? `Menu, ${counted(String(count), count, 'dish', 'dishes')}` : 'Menu';
