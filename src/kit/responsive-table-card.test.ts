/*
 * Checks the card through static markup, without a browser or any clicks. Two tests compare the
 * visible text and its order; the other two inspect the tags, because nested buttons would not
 * show up in the text.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { ResponsiveTableCard } from './responsive-table-card.js';
import { renderMarkup, renderText } from './testing/static-render.js';

/**
 * Never called here; passing it matters because the card draws its tap area and "View all" only
 * when their callbacks are given.
 */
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

  it('keeps the row controls and "View all" out of the tap area, so no control sits inside another', () => {
    const markup = renderMarkup(
      createElement(ResponsiveTableCard, {
        title: 'INV-001',
        subtitle: 'Jane Doe',
        trailing: createElement('button', { type: 'button' }, 'Edit'),
        onTap: noop,
        onViewAll: noop,
      }),
    );
    // Inline style elements are removed first so that their CSS stays out of the captured content.
    // The lazy group stops at the first closing button tag, and the s flag lets it cross line
    // breaks.
    const tapArea = markup
      .replace(/<style[^>]*>[^<]*<\/style>/g, '')
      .match(/<button[^>]*MuiCardActionArea-root[^>]*>(.*?)<\/button>/s)?.[1];
    expect(tapArea).toBeDefined();
    // If a button were nested, the capture would end at the inner closing tag but still hold the
    // inner opening tag, so this check would catch it.
    expect(tapArea).not.toMatch(/<button|role="button"/);
    expect(
      tapArea
        ?.replace(/<[^>]+>/g, ' ')
        .replace(/\s+/g, ' ')
        .trim(),
    ).toBe('INV-001 Jane Doe');
  });

  it('without a tap or "View all" draws its texts and controls with no tap area', () => {
    const markup = renderMarkup(
      createElement(ResponsiveTableCard, {
        title: 'INV-001',
        subtitle: 'Jane Doe',
        trailing: createElement('button', { type: 'button' }, 'Edit'),
      }),
    );
    expect(markup).not.toContain('MuiCardActionArea');
    // The one button is the "Edit" passed as trailing, so the card adds none of its own.
    expect(markup.match(/<button/g)).toHaveLength(1);
  });
});
