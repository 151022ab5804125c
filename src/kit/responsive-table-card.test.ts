import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ResponsiveTableCard } from './responsive-table-card.js';
import { renderText } from './testing/static-render.js';

const noop = () => {};

describe('ResponsiveTableCard', () => {
  it('shows only the title and the view-all button when subtitle and detail are empty', () => {
    const card = createElement(ResponsiveTableCard, {
      title: 'INV-001',
      subtitle: '',
      onTap: noop,
      onViewAll: noop,
    });
    expect(renderText(card)).toBe('INV-001 View all');
  });

  it('shows subtitle, detail and trailing in order', () => {
    const card = createElement(ResponsiveTableCard, {
      title: 'INV-001',
      subtitle: 'Jane Doe',
      detail: 'Paid',
      trailing: createElement('button', { type: 'button' }, 'Edit'),
      onTap: noop,
      onViewAll: noop,
    });
    expect(renderText(card)).toBe('INV-001 Jane Doe Paid Edit View all');
  });
});
