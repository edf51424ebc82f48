import type { HostNode } from './host';

// Reading the host tree the way a screen reader and a finger meet it: by text, accessible name
// and role, never by component names.

/** Every node of the tree, depth first, in drawing order. */
export function allNodes(tree: readonly HostNode[]): HostNode[] {
  return tree.flatMap((node) => [node, ...allNodes(node.children)]);
}

/** The text a node draws: its raw text and that of every node under it. */
export function textOf(node: HostNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

/**
 * The accessible name of a node: the text of the nodes it is labelled by (their `nativeID`),
 * found in `tree`, or else its own label.
 */
export function labelOf(node: HostNode, tree: readonly HostNode[] = []): string | undefined {
  const by = node.props.accessibilityLabelledBy ?? node.props['aria-labelledby'];
  const ids = typeof by === 'string' ? [by] : Array.isArray(by) ? by : [];
  if (ids.length > 0) {
    const all = allNodes(tree);
    const texts = ids.map((id) => all.find((n) => n.props.nativeID === id));
    if (texts.every((n) => n !== undefined)) return texts.map((n) => textOf(n!)).join(' ');
  }
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return typeof label === 'string' ? label : undefined;
}

export function roleOf(node: HostNode): string | undefined {
  const role = node.props.role ?? node.props.accessibilityRole;
  return typeof role === 'string' ? role : undefined;
}

/** The nodes a screen reader offers as buttons, in reading order. */
export function buttons(tree: readonly HostNode[]): HostNode[] {
  return allNodes(tree).filter((node) => roleOf(node) === 'button');
}

/** The one node with this accessible name; throws when none or several have it. */
export function byLabel(tree: readonly HostNode[], label: string | RegExp): HostNode {
  const found = allNodes(tree).filter((node) => {
    const own = labelOf(node, tree);
    return own !== undefined && (typeof label === 'string' ? own === label : label.test(own));
  });
  if (found.length !== 1) {
    throw new Error(`${found.length} nodes are named ${String(label)}`);
  }
  return found[0];
}

/** An outline of the tree, for a failing test's message. */
export function outline(tree: readonly HostNode[], depth = 0): string {
  return tree
    .map((node) => {
      const label = labelOf(node);
      const text = node.viewName === 'RCTRawText' ? ` "${textOf(node)}"` : '';
      const name = label === undefined ? '' : ` [${roleOf(node) ?? ''} "${label}"]`;
      return `${'  '.repeat(depth)}${node.viewName}${name}${text}\n${outline(node.children, depth + 1)}`;
    })
    .join('');
}
