/*
 * Pins how a module id and sub-route join into a path, and the full text the rendered screen
 * shows.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { PlaceholderScreen, placeholderRoutePath } from './placeholder-screen.js';
import { renderText } from './testing/static-render.js';

describe('PlaceholderScreen', () => {
  // Null and undefined both leave out the slash, while an empty string keeps it, so the two cases
  // must not be merged.
  it.each([
    ['report', 'bed_occupancy', 'report/bed_occupancy'],
    ['report', null, 'report'],
    ['report', undefined, 'report'],
    ['report', '', 'report/'],
  ])('route of %s with sub-route %j is %s', (moduleId, subRoute, path) => {
    expect(placeholderRoutePath(moduleId, subRoute)).toBe(path);
  });

  it('shows the heading, then the route it was asked for', () => {
    const text = renderText(
      createElement(PlaceholderScreen, {
        moduleId: 'report',
        subRoute: 'bed_occupancy',
        title: 'Bed occupancy',
      }),
    );
    // The whole text is compared, so changed wording or order fails here.
    expect(text).toBe(
      'Bed occupancy Route: report/bed_occupancy This screen is not yet implemented. Use this route for navigation and debugging.',
    );
  });
});
