/*
 * Checks both sides of the feedback hook's contract by rendering a small probe component to text:
 * inside the provider it gets a usable object, and without one the render throws an error naming
 * the missing provider.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppFeedbackProvider, useAppFeedback } from './app-feedback.js';
import { renderText } from './testing/static-render.js';

function UsesFeedback() {
  const feedback = useAppFeedback();
  return typeof feedback.showErrorDialog;
}

describe('useAppFeedback', () => {
  it('works inside the provider', () => {
    expect(renderText(createElement(AppFeedbackProvider, null, createElement(UsesFeedback)))).toBe(
      'function',
    );
  });

  it('tells the developer when the provider is missing', () => {
    expect(() => renderText(createElement(UsesFeedback))).toThrow('needs an AppFeedbackProvider');
  });
});
