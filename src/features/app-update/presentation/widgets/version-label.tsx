import { Digits } from '@/core/format/digits';

/** "نسخهٔ " and the version with Latin digits, kept left to right inside the sentence. */
export function VersionLabel({ version, className }: { version: string; className?: string }) {
  return (
    <p className={className}>
      {'نسخهٔ '}
      <span className="latin-digits">{Digits.ltr(version)}</span>
    </p>
  );
}
