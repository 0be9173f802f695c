/** The six things on the phone a transferred call depends on, in the order of every report and step. */
export const READINESS_CHECKS = [
  'notifications',
  'microphone',
  'fullScreenIntent',
  'batteryOptimization',
  'standby',
  'line',
] as const;

export type ReadinessCheck = (typeof READINESS_CHECKS)[number];

/** Each check's title and the line that says what it is for. */
export const READINESS_CHECK_TEXTS: Readonly<Record<ReadinessCheck, { title: string; purpose: string }>> = {
  notifications: { title: 'اعلانها', purpose: 'برای نمایش تماس ورودی' },
  microphone: { title: 'میکروفون', purpose: 'برای صحبت با مشتری' },
  fullScreenIntent: { title: 'نمایش روی صفحهٔ قفل', purpose: 'تا تماس روی صفحهٔ قفل زنگ بخورد' },
  batteryOptimization: { title: 'بهینهسازی باتری', purpose: 'تا اندروید اتصال را قطع نکند' },
  standby: { title: 'حالت آمادهباش', purpose: 'تا گوشی حتی وقتی اپ بسته است تماس بگیرد' },
  line: { title: 'اتصال خط', purpose: 'تا تماسهای منتقلشده به شما برسد' },
};
