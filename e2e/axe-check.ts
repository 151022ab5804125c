import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly unknown[]; readonly failureSummary?: string }[];
}

/**
 * An open menu, list or tooltip lies over the page, outside its landmarks, and belongs to the
 * control that opened it: only the landmark rule leaves these layers out.
 */
const POPUP_LAYERS = '.MuiPopover-root, .MuiPopper-root, .MuiAutocomplete-popper';

/** The page's faults, of any impact, once its running colour transitions have ended. */
async function settledViolations(page: Page): Promise<AxeViolation[]> {
  // A colour caught halfway through a transition (a button just enabled) is not what the user sees.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const violations = await page.evaluate(async (popupLayers) => {
    type Found = { id: string; nodes: { target: unknown[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Found[] }> } }).axe;
    const inPopupLayer = (node: { target: unknown[] }) =>
      Boolean(document.querySelector(String(node.target[0]))?.closest(popupLayers));
    return (await axe.run()).violations
      .map((violation) =>
        violation.id === 'region'
          ? { ...violation, nodes: violation.nodes.filter((node) => !inPopupLayer(node)) }
          : violation,
      )
      .filter((violation) => violation.nodes.length > 0);
  }, POPUP_LAYERS);
  return violations as unknown as AxeViolation[];
}

/** A transition that starts while axe runs can still be caught: a fault counts when it is still there a moment later. */
const RECHECK_AFTER_MS = 500;

/** Every accessibility fault axe-core finds on the page as it is shown, minor ones included. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeScript });
  let violations = await settledViolations(page);
  if (violations.length > 0) {
    await page.waitForTimeout(RECHECK_AFTER_MS);
    violations = await settledViolations(page);
  }
  // A skipped heading level is found quickest from the outline it breaks.
  const outline = violations.some((violation) => violation.id === 'heading-order')
    ? ` in the outline ${await headingOutline(page)}`
    : '';
  return violations.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes
        .map(
          (node) =>
            `${node.target.join(' ')} (${node.failureSummary?.split('\n').slice(1).join(' ').trim()})`,
        )
        .join(', ')}${violation.id === 'heading-order' ? outline : ''}`,
  );
}

/** The headings a reader of the page meets, as "h1 Title > h3 Section". */
function headingOutline(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')]
      .filter((heading) => !heading.closest('[aria-hidden="true"]'))
      .map((heading) => `${heading.tagName.toLowerCase()} ${(heading.textContent ?? '').trim().slice(0, 40)}`)
      .join(' > '),
  );
}

/** True when the focused element shows that it has focus: its ring, or a text field's focused border. */
export function focusIsVisible(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return false;
    const style = getComputedStyle(focused);
    if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) return true;
    const field = focused.closest('.MuiOutlinedInput-root');
    const border = field?.querySelector('fieldset');
    return Boolean(
      field?.classList.contains('Mui-focused') &&
        border &&
        Number.parseFloat(getComputedStyle(border).borderTopWidth) >= 2,
    );
  });
}

/** What the keyboard is on: its accessible name or text, for failure messages and checks. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    return (
      focused?.getAttribute('aria-label') ||
      (focused as HTMLInputElement | null)?.labels?.[0]?.textContent ||
      focused?.textContent ||
      ''
    ).trim();
  });
}
