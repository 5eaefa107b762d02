import { createContext, useContext, useEffect, useState } from 'react';

import { ChangeNotifier } from './change_notifier';

/**
 * The focus state of one text field. Hand `handlers` to the field's `onFocus` and `onBlur`;
 * views that react to the focus listen to the node.
 */
export class FocusNode extends ChangeNotifier {
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  readonly handlers = {
    onFocus: (): void => this.setFocused(true),
    onBlur: (): void => this.setFocused(false),
  };

  private setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}

/** The focus nodes of one page; it notifies when focus enters, moves inside or leaves it. */
export class FocusScope extends ChangeNotifier {
  private readonly nodes = new Set<FocusNode>();
  private readonly onNodeChange = (): void => this.notifyListeners();

  /** Adds a node while its field is shown; the returned function removes it. */
  attach(node: FocusNode): () => void {
    this.nodes.add(node);
    node.addListener(this.onNodeChange);
    if (node.hasFocus) this.notifyListeners();
    return () => {
      node.removeListener(this.onNodeChange);
      if (this.nodes.delete(node) && node.hasFocus) this.notifyListeners();
    };
  }

  /** The shown node that holds the focus, if any. */
  get primaryFocus(): FocusNode | null {
    for (const node of this.nodes) if (node.hasFocus) return node;
    return null;
  }

  get hasFocus(): boolean {
    return this.primaryFocus !== null;
  }
}

export const FocusScopeContext = createContext<FocusScope | null>(null);

/** A focus node for one field, part of the enclosing page's focus scope while shown. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode());
  const scope = useContext(FocusScopeContext);
  useEffect(() => scope?.attach(node), [scope, node]);
  return node;
}
