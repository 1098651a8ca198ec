import type { ReactTestInstance } from 'react-test-renderer';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Matches the name of a control named by what it shows (a card, a row): it starts with its first
 * text. The test renderer joins the texts without spaces, so no word boundary is asked for.
 */
export const shownFirst = (text: string) => new RegExp(`^${escaped(text)}`);

/** The first text a control shows, which its name starts with. */
export function firstText(control: ReactTestInstance): string {
  const [first] = control.findAll((node) => String(node.type) === 'Text' && typeof node.props.children === 'string');
  return (first?.props.children as string | undefined) ?? '';
}
