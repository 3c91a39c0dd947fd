import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What a screen reader makes of an element without a label of its own: the texts inside it in
 * reading (tree) order, each a word group of its own, with hidden parts (icon glyphs) left out.
 */
export function spokenName(element: ReactTestInstance): string {
  const texts: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    if (node.props['aria-hidden'] === true) return;
    node.children.forEach(visit);
  };
  visit(element);
  return texts
    .map((text) => text.trim())
    .filter((text) => text !== '')
    .join(' ');
}
