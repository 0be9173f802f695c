import horizontalUrl from '/assets/brand/kavorin-horizontal.svg?url';
import horizontalWhiteUrl from '/assets/brand/kavorin-horizontal-white.svg?url';
import symbolUrl from '/assets/brand/kavorin-symbol.svg?url';
import { useBrightness } from '@/core/theme/app-theme';
import styles from '@/core/widgets/brand-logo.module.css';

/** Width over height of the horizontal logo. */
export const horizontalLogoAspect = 542 / 131;

export interface BrandLogoProps {
  height: number;
  symbolOnly: boolean;
}

/** The logo, one image labelled with the product's name; the horizontal form turns white in the dark theme. */
export function BrandLogo({ height, symbolOnly }: BrandLogoProps) {
  const brightness = useBrightness();
  const src = symbolOnly ? symbolUrl : brightness === 'dark' ? horizontalWhiteUrl : horizontalUrl;
  const width = symbolOnly ? height : height * horizontalLogoAspect;
  return <img className={styles.logo} src={src} alt="کاورین" style={{ width, height }} />;
}
