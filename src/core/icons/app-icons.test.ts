/*
 * Checks the icon list against both its own naming rules and the drawings on disk. The members
 * come from the loaded module, while the last test reads assets/icons directly, by a path relative
 * to the working directory, so the tests have to run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppIcons } from '@/core/icons/app-icons';

describe('AppIcons', () => {
  it('has the 45 members in order', () => {
    expect(AppIcons.values).toHaveLength(45);
    expect(AppIcons.values.slice(0, 3).map((icon) => icon.name)).toEqual([
      'callIncoming',
      'callOutgoing',
      'callMissed',
    ]);
    expect(AppIcons.values.at(-1)).toBe(AppIcons.group);
  });

  it.each([
    [AppIcons.callIncoming, 'call-incoming'],
    [AppIcons.phoneEnd, 'phone-end'],
    [AppIcons.micOff, 'mic-off'],
    [AppIcons.organization, 'organization'],
  ])('names the file of %s %s', (icon, fileName) => {
    expect(icon.fileName).toBe(fileName);
    expect(icon.asset).toBe(`assets/icons/${fileName}.svg`);
  });

  it('gives exactly the four tab icons an active variant', () => {
    // The filter keeps the order of the member list, so the expected names stand in that order
    // too.
    const withVariant = AppIcons.values.filter((icon) => icon.activeFileName !== null);
    expect(withVariant.map((icon) => icon.activeFileName)).toEqual([
      'message-active',
      'history-active',
      'home-active',
      'settings-active',
    ]);
    expect(AppIcons.home.activeAsset).toBe('assets/icons/home-active.svg');
    expect(AppIcons.home.activeUrl).not.toBe(AppIcons.home.url);
  });

  it('falls back to the normal file for the active asset of an icon without a variant', () => {
    expect(AppIcons.phone.activeAsset).toBe('assets/icons/phone.svg');
    expect(AppIcons.phone.activeUrl).toBe(AppIcons.phone.url);
  });

  it('ships one drawing per file name and nothing else', () => {
    // An icon without a variant contributes an empty array that flat() removes: phone gives one
    // name, home gives home and home-active. With 45 members and four variants that makes 49
    // names.
    const expected = AppIcons.values.flatMap((icon) => [icon.fileName, icon.activeFileName ?? []].flat());
    const files = readdirSync('assets/icons').filter((file) => file.endsWith('.svg'));
    // Both sides are sorted because neither the directory listing nor the member list is
    // alphabetical by promise; a stray or a missing file fails here alike.
    expect(files.map((file) => file.slice(0, -4)).sort()).toEqual(expected.sort());
    for (const file of files) {
      expect(readFileSync(`assets/icons/${file}`, 'utf8'), file).toMatch(/^<svg [^>]*viewBox="0 0 24 24"/);
    }
  });
});
