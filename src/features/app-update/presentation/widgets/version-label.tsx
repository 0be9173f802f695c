import { Digits } from '@/core/format/digits';

/**
 * "نسخهٔ " and the version, kept left to right inside the sentence. The line is set in the Latin-digit
 * family, which draws the Persian letters the same, so the version keeps its Latin digits.
 */
export function VersionLabel({ version, className }: { version: string; className?: string }) {
  return (
    <p
      className={className ? `${className} latin-digits` : 'latin-digits'}
    >{`نسخهٔ ${Digits.ltr(version)}`}</p>
  );
}
