import type { Page } from 'playwright-core';

/** One node of Chromium's accessibility tree, as a screen reader is given it. */
export interface AxNode {
  readonly role: string;
  readonly name: string;
  /** What is read after the name, such as a control's hint. */
  readonly description: string;
  readonly focusable: boolean;
  readonly focused: boolean;
  readonly selected?: boolean;
  readonly checked?: boolean;
  readonly modal: boolean;
}

interface CdpValue {
  readonly value?: unknown;
}

interface CdpAxNode {
  readonly ignored: boolean;
  readonly role?: CdpValue;
  readonly name?: CdpValue;
  readonly description?: CdpValue;
  readonly properties?: readonly { readonly name: string; readonly value: CdpValue }[];
}

// Roles Chromium gives to layout and text runs, which a screen reader does not stop at.
const STRUCTURE = new Set(['generic', 'none', 'InlineTextBox', 'LineBreak', 'StaticText']);

/** Icon fonts draw their glyphs from the private use areas of Unicode. */
export const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Reads the page's accessibility tree from Chromium itself (not from the DOM). */
export class AccessibilityTree {
  constructor(private readonly page: Page) {}

  async nodes(): Promise<AxNode[]> {
    const cdp = await this.page.context().newCDPSession(this.page);
    try {
      const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
        nodes: CdpAxNode[];
      };
      return nodes
        .filter((n) => !n.ignored && !STRUCTURE.has(String(n.role?.value ?? '')))
        .map((n) => {
          const props = new Map((n.properties ?? []).map((p) => [p.name, p.value.value]));
          const checked = props.get('checked');
          const selected = props.get('selected');
          return {
            role: String(n.role?.value ?? ''),
            name: String(n.name?.value ?? ''),
            description: String(n.description?.value ?? ''),
            focusable: props.get('focusable') === true,
            focused: props.get('focused') === true,
            selected: typeof selected === 'boolean' ? selected : undefined,
            checked: checked === undefined ? undefined : checked === 'true' || checked === true,
            modal: props.get('modal') === true,
          };
        });
    } finally {
      await cdp.detach();
    }
  }

  async withRole(role: string): Promise<AxNode[]> {
    return (await this.nodes()).filter((n) => n.role === role);
  }

  /** The names of the nodes with this role, in tree order. */
  async names(role: string): Promise<string[]> {
    return (await this.withRole(role)).map((n) => n.name);
  }
}
