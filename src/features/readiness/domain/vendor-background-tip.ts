/** Makers whose own battery managers close apps in the background, in the order they are matched. */
const TIPS: ReadonlyArray<readonly [readonly string[], string]> = [
  [
    ['xiaomi', 'redmi', 'poco'],
    'گوشی شیائومی: در تنظیمات ← برنامهها ← کاورین، «شروع خودکار» را روشن و «صرفهجویی باتری» را روی «بدون محدودیت» بگذارید.',
  ],
  [
    ['samsung'],
    'گوشی سامسونگ: در تنظیمات ← باتری ← محدودیتهای پسزمینه، کاورین نباید در «برنامههای در خواب» یا «در خواب عمیق» باشد.',
  ],
  [
    ['huawei', 'honor'],
    'گوشی هواوی/آنر: در تنظیمات ← باتری ← راهاندازی برنامه، کاورین را روی «مدیریت دستی» بگذارید و هر سه گزینه را روشن کنید.',
  ],
  [
    ['oppo', 'realme', 'oneplus'],
    'در تنظیمات ← برنامهها ← کاورین ← باتری، «اجازهٔ فعالیت در پسزمینه» و «شروع خودکار» را روشن کنید.',
  ],
  [['vivo', 'iqoo'], 'گوشی ویوو: در تنظیمات ← باتری ← مصرف زیاد در پسزمینه، کاورین را مجاز کنید.'],
];

/** The maker's own advice for keeping the app alive in the background, for the device's maker and model. */
export function vendorBackgroundTip(deviceModel: string): string | null {
  const model = deviceModel.toLowerCase();
  return TIPS.find(([words]) => words.some((word) => model.includes(word)))?.[1] ?? null;
}
