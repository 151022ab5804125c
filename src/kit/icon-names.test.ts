/*
 * Pins down the icon lookup: how many names it knows, the names drawn with a differently named
 * icon, and the inputs that must end at the default. Icons are compared by identity, so a
 * look-alike component does not pass.
 */
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import FolderIcon from '@mui/icons-material/Folder';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import PeopleIcon from '@mui/icons-material/People';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ICON, ICON_NAMES, iconDataFromName } from './icon-names.js';

describe('iconDataFromName', () => {
  it('knows 86 names, none of which falls back to the default', () => {
    // A map keeps one entry per key, so a name listed twice counts once. Adding or removing a name
    // means changing this number.
    expect(ICON_NAMES.size).toBe(86);
    // A known name mapped to the default could not be told from an unknown one.
    expect([...ICON_NAMES.values()]).not.toContain(DEFAULT_ICON);
  });

  it('maps a name to the Material icon of that name', () => {
    expect(iconDataFromName('people')).toBe(PeopleIcon);
    expect(iconDataFromName('folder')).toBe(FolderIcon);
  });

  it('draws dashboard outlined and draft as edit note', () => {
    expect(iconDataFromName('dashboard')).toBe(DashboardOutlinedIcon);
    expect(iconDataFromName('dashboard')).not.toBe(DashboardIcon);
    // Two names may share one icon, so 86 names do not mean 86 different icons.
    expect(iconDataFromName('draft')).toBe(iconDataFromName('edit_note'));
  });

  it('knows the report hub icons', () => {
    for (const name of ['card_giftcard', 'video_call', 'warning_amber']) {
      // The outlined folder is the fallback, so getting anything else shows that the name is
      // listed.
      expect(iconDataFromName(name)).not.toBe(FolderOutlinedIcon);
    }
  });

  // Matching is exact, so the capital in "Dashboard" makes it unknown. "constructor" and
  // "__proto__" would find inherited members on a plain object used as the table; a `Map` finds
  // only the keys put into it.
  it.each([
    ['Dashboard'],
    [''],
    [null],
    [undefined],
    ['badge'],
    ['rocket_launch'],
    ['chat_bubble'],
    ['email'],
    ['inventory'],
    ['sms'],
    ['view_module'],
    ['constructor'],
    ['__proto__'],
  ])('gives the outlined folder for %s', (name) => {
    expect(iconDataFromName(name)).toBe(FolderOutlinedIcon);
  });
});
