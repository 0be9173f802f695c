/*
 * Checks the Persian texts made from a role code or a count.
 */
import { describe, expect, it } from 'vitest';
import { SettingsCopy } from './settings-copy';

describe('SettingsCopy', () => {
  // Every plain object inherits 'toString', so the own-key check is what leaves it without a
  // label.
  it.each([
    ['owner', 'مالک'],
    ['admin', 'مدیر'],
    ['supervisor', 'سرپرست'],
    ['agent', 'کارمند'],
    ['viewer', 'ناظر'],
    ['Agent', ''],
    ['toString', ''],
    ['', ''],
    [null, ''],
  ])('the role %j reads %j', (role, label) => {
    expect(SettingsCopy.roleLabel(role)).toBe(label);
  });

  it('counts the setup blockers', () => {
    expect(SettingsCopy.setupBlocked(2)).toBe('2 مورد نیاز به توجه دارد.');
  });
});
