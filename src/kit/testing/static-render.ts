import { ThemeProvider } from '@mui/material/styles';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppTheme } from '../theme.js';

/** The markup of a view drawn under the app theme, without a browser. */
export function renderMarkup(view: ReactElement): string {
  return renderToStaticMarkup(createElement(ThemeProvider, { theme: AppTheme.light }, view));
}

/** The visible text of a view, with its parts separated by single spaces. */
export function renderText(view: ReactElement): string {
  return renderMarkup(view)
    .replace(/<style[^>]*>[^<]*<\/style>/g, ' ')
    .replace(/<!-- -->/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}
