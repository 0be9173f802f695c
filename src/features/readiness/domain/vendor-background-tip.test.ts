/*
 * Pins which background tip a device model string leads to, and that an unlisted maker gives null.
 * The expected texts are written out here and not imported, so a change of wording in the table
 * has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { vendorBackgroundTip } from './vendor-background-tip';

const XIAOMI =
  'گوشی شیائومی: در تنظیمات ← برنامهها ← کاورین، «شروع خودکار» را روشن و «صرفهجویی باتری» را روی «بدون محدودیت» بگذارید.';
const SAMSUNG =
  'گوشی سامسونگ: در تنظیمات ← باتری ← محدودیتهای پسزمینه، کاورین نباید در «برنامههای در خواب» یا «در خواب عمیق» باشد.';
const HUAWEI =
  'گوشی هواوی/آنر: در تنظیمات ← باتری ← راهاندازی برنامه، کاورین را روی «مدیریت دستی» بگذارید و هر سه گزینه را روشن کنید.';
const OPPO =
  'در تنظیمات ← برنامهها ← کاورین ← باتری، «اجازهٔ فعالیت در پسزمینه» و «شروع خودکار» را روشن کنید.';
const VIVO = 'گوشی ویوو: در تنظیمات ← باتری ← مصرف زیاد در پسزمینه، کاورین را مجاز کنید.';

describe('vendorBackgroundTip', () => {
  // The mixed and upper case rows rely on the model being lowercased before matching. In `samsung
  // poco edition` two groups match, and the one holding `poco` stands earlier in the table.
  it.each<[string, string | null]>([
    ['Xiaomi 2201117TG', XIAOMI],
    ['XIAOMI REDMI NOTE 11', XIAOMI],
    ['Xiaomi Redmi Note 11', XIAOMI],
    ['POCO F5', XIAOMI],
    ['samsung SM-A525F', SAMSUNG],
    ['HUAWEI P30', HUAWEI],
    ['HONOR 90', HUAWEI],
    ['OPPO CPH2211', OPPO],
    ['realme RMX3363', OPPO],
    ['OnePlus IN2013', OPPO],
    ['vivo V2027', VIVO],
    ['iQOO Z7', VIVO],
    // The first group that matches wins.
    ['samsung poco edition', XIAOMI],
    ['Google Pixel 7', null],
    ['', null],
  ])('%s', (model, tip) => {
    expect(vendorBackgroundTip(model)).toBe(tip);
  });
});
