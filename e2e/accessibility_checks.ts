import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Locator, Page } from 'playwright-core';

import { AccessibilityTree, ICON_GLYPH, type AxNode } from './pages/accessibility_tree';

/** Retries `check` until it passes: the tree follows the page a frame or two later. */
export async function eventually(check: () => Promise<void>, timeoutMs = 10_000): Promise<void> {
  for (let waited = 0; ; waited += 100) {
    try {
      await check();
      return;
    } catch (error) {
      if (waited >= timeoutMs) throw error;
      await sleep(100);
    }
  }
}

// How long a screen may take to settle before what it shows counts as a fault.
const SETTLE_MS = 3_000;

export const describeNode = (n: AxNode) => `${n.role} "${n.name}"`;

/** What a screen reader user would stumble on: unnamed controls, and icon glyphs read as names. */
export function namingFaults(nodes: readonly AxNode[]): string[] {
  const unnamed = nodes.filter((n) => n.focusable && n.role !== 'dialog' && n.name.trim() === '');
  const glyphs = nodes.filter((n) => ICON_GLYPH.test(n.name));
  return [
    ...unnamed.map((n) => `unnamed ${describeNode(n)}`),
    ...glyphs.map((n) => `glyph in ${describeNode(n)}`),
  ];
}

/** Every control a keyboard reaches is named, and no name carries an icon font's glyph. */
export function assertControlsNamed(nodes: readonly AxNode[]): void {
  const faults = namingFaults(nodes);
  assert.deepEqual(
    faults.filter((f) => f.startsWith('unnamed ')),
    [],
    'focusable controls without a name',
  );
  assert.deepEqual(
    faults.filter((f) => f.startsWith('glyph ')),
    [],
    'names with icon glyphs in them',
  );
}

/** The test id of the element that holds the keyboard focus. */
export async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/**
 * Walks a journey's screens and notes each one's naming faults instead of stopping at the first,
 * so one run names every screen that needs fixing; `assertClean` fails with all of them.
 */
export class ScreenSweep {
  readonly tree: AccessibilityTree;
  private readonly faults = new Map<string, string[]>();
  private readonly visited: string[] = [];

  constructor(readonly page: Page) {
    this.tree = new AccessibilityTree(page);
  }

  /** Notes the faults of the screen shown now, once it has had a moment to settle. */
  async check(screen: string): Promise<void> {
    assert.ok(!this.visited.includes(screen), `"${screen}" is checked twice`);
    this.visited.push(screen);
    let last: string[] = [];
    try {
      await eventually(async () => {
        last = namingFaults(await this.tree.nodes());
        assert.deepEqual(last, []);
      }, SETTLE_MS);
    } catch {
      this.note(screen, ...last);
    }
  }

  /**
   * Opens a dialog or sheet from the keyboard (Enter on `opener`) and notes whether it is one
   * modal dialog with this name that holds the focus, whether its controls are named, and whether
   * Escape gives the focus back to the opener. It must close on Escape, or the journey stops.
   */
  async checkDialog(screen: string, options: { name: string; opener: Locator }): Promise<void> {
    const { name, opener } = options;
    const openerId = await opener.getAttribute('data-testid');
    await opener.focus();
    await this.page.keyboard.press('Enter');
    const dialogs = this.page.getByRole('dialog');
    await dialogs.first().waitFor();
    await assertModalDialogFocused(this.tree, name, SETTLE_MS).catch(async () => {
      const shown = (await this.tree.withRole('dialog')).map(
        (d) => `"${d.name}"${d.modal ? ' modal' : ''}${d.focused ? ' focused' : ''}`,
      );
      this.note(screen, `not one focused modal dialog "${name}" but ${shown.join(', ')}`);
    });
    await this.check(screen);
    await this.page.keyboard.press('Escape');
    await dialogs.first().waitFor({ state: 'detached', timeout: SETTLE_MS });
    await eventually(
      async () => assert.equal(await focusedTestId(this.page), openerId),
      SETTLE_MS,
    ).catch(async () =>
      this.note(screen, `the focus went to ${await focusedTestId(this.page)}, not ${openerId}`),
    );
  }

  private note(screen: string, ...faults: string[]): void {
    this.faults.set(screen, [...(this.faults.get(screen) ?? []), ...faults]);
  }

  /** The screens checked so far, in order. */
  get screens(): readonly string[] {
    return this.visited;
  }

  assertClean(): void {
    assert.deepEqual(Object.fromEntries(this.faults), {}, 'screens with naming faults');
  }
}

/**
 * The one dialog on screen is modal, has this name and holds the keyboard focus itself, so a
 * screen reader announces it and Tab starts inside it.
 */
export async function assertModalDialogFocused(
  tree: AccessibilityTree,
  name: string,
  timeoutMs?: number,
): Promise<void> {
  await eventually(async () => {
    const shown = await tree.withRole('dialog');
    assert.deepEqual(
      shown.map((d) => ({ name: d.name, modal: d.modal, focused: d.focused })),
      [{ name, modal: true, focused: true }],
    );
  }, timeoutMs);
}
