/*
 * Renders the button to static markup and reads three states from it: enabled with an action,
 * disabled without one, and disabled with a spinner while loading.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppPrimaryButton, type AppPrimaryButtonProps } from './app-primary-button.js';
import { renderMarkup, renderText } from './testing/static-render.js';

const render = (props: AppPrimaryButtonProps) => {
  const view = createElement(AppPrimaryButton, props);
  return { markup: renderMarkup(view), text: renderText(view) };
};
/**
 * React writes a true boolean attribute as `disabled=""`. `[^>]*` keeps the match inside the
 * button's own tag, and the leading space rules out longer names such as `aria-disabled`.
 */
const DISABLED = /<button[^>]* disabled=""/;
const act = () => {};

describe('AppPrimaryButton', () => {
  it('shows its label and is enabled with an action', () => {
    const { markup, text } = render({ label: 'Save', onPressed: act });
    expect(text).toBe('Save');
    expect(markup).not.toMatch(DISABLED);
  });

  it('is disabled without an action', () => {
    expect(render({ label: 'Save', onPressed: null }).markup).toMatch(DISABLED);
  });

  it('while loading is disabled and shows a spinner instead of the label, even with an action', () => {
    const { markup, text } = render({ label: 'Save', onPressed: act, loading: true });
    expect(markup).toMatch(DISABLED);
    expect(markup).toMatch(/role="progressbar"/);
    expect(text).toBe('');
  });
});
