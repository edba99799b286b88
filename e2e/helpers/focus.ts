// What the Tab key reaches on a screen, as the browser's accessibility tree
// tells it to a screen reader: each stop's computed role and name.
import { expect, type CDPSession, type Page } from '@playwright/test';

/** Roles a keyboard user can operate: the ARIA widget roles and composite widgets. */
const INTERACTIVE_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'grid',
  'gridcell',
  'link',
  'listbox',
  'menu',
  'menubar',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'radiogroup',
  'scrollbar',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'tablist',
  'textbox',
  'tree',
  'treegrid',
  'treeitem',
  // Chromium's names for a text field and a multi-line one.
  'TextField',
  'textField',
]);

export interface TabStop {
  id: string;
  testID: string | null;
  role: string;
  name: string;
  html: string;
}

async function focusedStop(cdp: CDPSession): Promise<TabStop | undefined> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: 'document.activeElement === document.body ? null : document.activeElement',
  });
  if (!result.objectId) return undefined;
  const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    backendNodeId: node.backendNodeId,
    fetchRelatives: false,
  });
  const own = nodes.find((ax) => ax.backendDOMNodeId === node.backendNodeId) ?? nodes[0];
  // Each element is marked once, so that two alike (same classes, no testID) stay two.
  const described = await cdp.send('Runtime.callFunctionOn', {
    objectId: result.objectId,
    functionDeclaration: `function () {
      if (!this.__tabStop) this.__tabStop = String(Math.random());
      return [this.__tabStop, this.getAttribute('data-testid'), this.outerHTML.slice(0, 160)];
    }`,
    returnByValue: true,
  });
  const [id, testID, html] = described.result.value as [string, string | null, string];
  return {
    id,
    testID,
    role: String(own?.role?.value ?? ''),
    name: String(own?.name?.value ?? '').trim(),
    html,
  };
}

/**
 * Presses Tab from where the focus is until it comes round again (or at most
 * `limit` times), and gives each element it stopped on once, in order.
 */
export async function tabStops(page: Page, limit = 80): Promise<TabStop[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const stops: TabStop[] = [];
    const seen = new Set<string>();
    for (let presses = 0; presses < limit; presses++) {
      await page.keyboard.press('Tab');
      const stop = await focusedStop(cdp);
      if (!stop) continue;
      if (seen.has(stop.id)) break;
      seen.add(stop.id);
      stops.push(stop);
    }
    return stops;
  } finally {
    await cdp.detach();
  }
}

/** The stops that a screen reader could not tell: no operable role, or no name. */
export function faultyStops(stops: TabStop[]): string[] {
  return stops
    .filter((stop) => !INTERACTIVE_ROLES.has(stop.role) || stop.name === '')
    .map((stop) => `${stop.role || 'no role'} "${stop.name}" ${stop.testID ?? stop.html}`);
}

/** Every Tab stop of the screen has an operable role and a name (soft, so that a walk reports all). */
export async function expectNamedTabStops(page: Page, screen: string): Promise<TabStop[]> {
  const stops = await tabStops(page);
  expect
    .soft(faultyStops(stops), `Tab stops without an operable role or a name on ${screen}`)
    .toEqual([]);
  return stops;
}

/** No heading on the screen is blank. */
export async function expectNoBlankHeadings(page: Page, screen: string): Promise<void> {
  const blank = await page
    .locator('[role="heading"], h1, h2, h3, h4, h5, h6')
    .evaluateAll((headings) =>
      headings
        .filter((heading) => heading.checkVisibility() && (heading.textContent ?? '').trim() === '')
        .map((heading) => heading.outerHTML.slice(0, 120)),
    );
  expect.soft(blank, `blank headings on ${screen}`).toEqual([]);
}
