/**
 * Every shared component, icon and text style on one page, for checking the look in both themes. Only
 * development builds can open it (/dev/gallery).
 */
import { useState, type ReactNode } from 'react';
import { Digits } from '@/core/format/digits';
import { AppIcons } from '@/core/icons/app-icons';
import { AppPalette, paletteRoles } from '@/core/theme/app-palette';
import {
  AppThemeScope,
  DarkTheme,
  textStyleClass,
  textStyleNames,
  useAppPalette,
  type ThemeMode,
} from '@/core/theme/app-theme';
import { AppBar } from '@/core/widgets/app-bar';
import { AppButton } from '@/core/widgets/app-button';
import { AppIcon, IconTheme } from '@/core/widgets/app-icon';
import { AppSwitch } from '@/core/widgets/app-switch';
import { BrandLogo } from '@/core/widgets/brand-logo';
import { Card } from '@/core/widgets/card';
import { Divider } from '@/core/widgets/divider';
import { EmptyState } from '@/core/widgets/empty-state';
import { ErrorState } from '@/core/widgets/error-state';
import { IconButton } from '@/core/widgets/icon-button';
import { NavigationBar } from '@/core/widgets/navigation-bar';
import { OfflineBanner } from '@/core/widgets/offline-banner';
import { PrimaryButton } from '@/core/widgets/primary-button';
import {
  CallTileSkeleton,
  MessageTileSkeleton,
  NotificationTileSkeleton,
  Skeleton,
} from '@/core/widgets/skeleton';
import { SnackBar } from '@/core/widgets/snack-bar';
import { TextField } from '@/core/widgets/text-field';
import styles from '@/dev/gallery-page.module.css';

/**
 * The radios appear in this order. Each mode serves as React key, radio value and the value
 * compared with the page's state, so no mode may occur twice. 'system' has to stay in the list
 * because GalleryPage starts with it; without that entry no radio would be checked at first.
 */
const modes: { mode: ThemeMode; label: string }[] = [
  { mode: 'system', label: 'سیستم' },
  { mode: 'light', label: 'روشن' },
  { mode: 'dark', label: 'تیره' },
];

/**
 * One sentence for every text style, so that any difference between two lines comes from the style
 * alone. It mixes Persian letters, a time and a phone number passed through Digits.ltr, which puts
 * both scripts and digits side by side in each style.
 */
const sampleText = `کاورین، تماس ساعت 14:30 با ${Digits.ltr('0912 345 6789')}`;
/**
 * Stands in where a sample needs a handler but the page has nothing to do. Leaving the handler out
 * is a separate case: one ErrorState has no onRetry and one PrimaryButton has no onPressed, and
 * passing noop there would take those cases off the page.
 */
const noop = () => {};

/**
 * The title is used twice: as the visible heading and as the section's accessible name, which
 * makes the section a landmark for screen readers. Two sections with the same title could not be
 * told apart in a landmark list.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={`${styles.heading} text-title-medium`}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Each swatch gets its colour by two routes: the chip is painted through the role's CSS variable,
 * while the printed value comes from the palette object the hook returns. If the two ever
 * disagree, the chip does not match the text beside it. Painting the chip from the palette object
 * would hide such a difference.
 */
function Palette() {
  const palette = useAppPalette();
  return (
    <div className={styles.swatches}>
      {paletteRoles.map((role) => (
        <div key={role} className={styles.swatch}>
          <span className={styles.chip} style={{ backgroundColor: AppPalette.cssVar(role) }} />
          <span className="text-label-small latin-digits" dir="ltr">
            {role} {palette[role]}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The grid walks AppIcons.values, so an icon added there appears without a change here. The row
 * below is picked by hand: five icons with the active flag, two with their own colour and size,
 * and two that get neither themselves and stand inside an IconTheme that sets both. File names are
 * set left to right so that their punctuation keeps its place next to Persian text.
 */
function Icons() {
  return (
    <>
      <div className={styles.icons}>
        {AppIcons.values.map((icon) => (
          <div key={icon.name} className={styles.iconCell}>
            <AppIcon icon={icon} />
            <span className={`${styles.iconName} text-label-small`} dir="ltr">
              {icon.fileName}
            </span>
          </div>
        ))}
      </div>
      <div className={styles.row}>
        {[AppIcons.home, AppIcons.history, AppIcons.message, AppIcons.settings, AppIcons.phone].map(
          (icon) => (
            <AppIcon key={icon.name} icon={icon} active color={AppPalette.cssVar('primary')} />
          ),
        )}
        <AppIcon icon={AppIcons.warning} color={AppPalette.cssVar('danger')} size={32} />
        <AppIcon icon={AppIcons.check} color={AppPalette.cssVar('successStrong')} size={32} />
        <IconTheme size={20} color={AppPalette.cssVar('primaryText')}>
          <AppIcon icon={AppIcons.bell} />
          <AppIcon icon={AppIcons.group} />
        </IconTheme>
      </div>
    </>
  );
}

/**
 * The live samples are controlled by the three states below; the rest are fixed. The field with
 * the error is uncontrolled and its error is a constant, so the error stays whatever is typed. The
 * first switch is named by the element with the id "gallery-switch", so that id must stay unique
 * on the page, as must "gallery-offline" in Feedback.
 */
function Controls() {
  // A position in the destinations array, from 0 to 3. Choosing a tab changes only this number,
  // and nothing navigates.
  const [tab, setTab] = useState(0);
  // Drives the live switch alone. The two disabled switches have fixed values, one on and one off,
  // so both disabled looks are in view together.
  const [on, setOn] = useState(true);
  // Keeps the text exactly as typed, letters included; nothing is filtered or formatted on the way
  // in.
  const [text, setText] = useState('');
  return (
    <>
      <Card>
        <div className={`${styles.cardBody} text-body-medium`}>کارت با حاشیهٔ باریک و گوشه‌های گرد</div>
        <Divider />
        <div className={styles.switchRow}>
          <span id="gallery-switch" className="text-body-large">
            در دسترس بودن
          </span>
          <AppSwitch checked={on} onChange={setOn} aria-labelledby="gallery-switch" />
        </div>
        <Divider />
        <div className={styles.switchRow}>
          <span className="text-body-medium">غیرفعال</span>
          <span className={styles.row}>
            <AppSwitch checked disabled aria-label="روشن و غیرفعال" />
            <AppSwitch checked={false} disabled aria-label="خاموش و غیرفعال" />
          </span>
        </div>
      </Card>
      <TextField
        label="شمارهٔ موبایل"
        hint="0912 345 6789"
        value={text}
        onChange={(e) => setText(e.target.value)}
        dir="ltr"
      />
      <TextField label="کد پیامک‌شده" defaultValue="1234" error="کد واردشده درست نیست." dir="ltr" />
      <TextField label="غیرفعال" defaultValue="نوشته" disabled />
      <TextField hint="جست‌وجو" aria-label="جست‌وجو" />
      <SnackBar placement="inline" message="وضعیت عوض نشد." action={{ label: 'دوباره', onPressed: noop }} />
      <NavigationBar
        selectedIndex={tab}
        onDestinationSelected={setTab}
        destinations={[
          { label: 'خانه', icon: AppIcons.home },
          { label: 'تاریخچه', icon: AppIcons.history },
          { label: 'پیام‌ها', icon: AppIcons.message },
          { label: 'تنظیمات', icon: AppIcons.settings },
        ]}
      />
    </>
  );
}

/**
 * EmptyState is shown with and without a message, and ErrorState with and without a retry handler,
 * because the optional parts change the layout.
 */
function Feedback() {
  // Starts as true so the banner has something to show when the page opens. The banner is rendered
  // in both states and told through its prop; rendering it only while offline would unmount it at
  // once and leave it no chance to react to the change.
  const [offline, setOffline] = useState(true);
  return (
    <>
      <div className={styles.switchRow}>
        <span id="gallery-offline" className="text-body-medium">
          بدون اینترنت
        </span>
        <AppSwitch checked={offline} onChange={setOffline} aria-labelledby="gallery-offline" />
      </div>
      <div className={styles.frame}>
        <OfflineBanner offline={offline} />
        <CallTileSkeleton />
        <NotificationTileSkeleton />
      </div>
      <MessageTileSkeleton />
      <Skeleton width={160} height={20} radius={6} />
      <div className={styles.frame}>
        <EmptyState
          icon={AppIcons.history}
          title="هنوز تماسی ندارید"
          message="تماس‌های ورودی و خروجی اینجا دیده می‌شوند."
          actionLabel="تازه‌سازی"
          onAction={noop}
        />
      </div>
      <div className={styles.frame}>
        <EmptyState icon={AppIcons.bell} title="اعلانی نیست" actionLabel="تازه‌سازی" onAction={noop} />
      </div>
      <div className={styles.frame}>
        <ErrorState message="اتصال برقرار نشد. اینترنت گوشی را بررسی کنید." onRetry={noop} />
      </div>
      <div className={styles.frame}>
        <ErrorState message="این بخش در دسترس نیست." />
      </div>
    </>
  );
}

/**
 * Holds no state itself; Controls and Feedback keep their own. Text styles come from
 * textStyleNames, so a new style gets its line by itself, while buttons and logos are listed by
 * hand. The overlong button label is there to check shortening to one line. The last section wraps
 * its samples in DarkTheme, which is not given the page's mode, to show them dark beside the
 * chosen theme.
 */
function Gallery() {
  return (
    <>
      <Section title="نشان">
        <BrandLogo height={28} symbolOnly={false} />
        <BrandLogo height={36} symbolOnly={false} />
        <BrandLogo height={56} symbolOnly />
      </Section>
      <Section title="سبک‌های متن">
        {textStyleNames.map((name) => (
          <p key={name} className={`${styles.sample} ${textStyleClass(name)}`}>
            {sampleText}
          </p>
        ))}
        <p className={`${styles.sample} text-body-medium latin-digits`}>نسخهٔ 1.4.2 (ارقام لاتین)</p>
      </Section>
      <Section title="رنگ‌ها">
        <Palette />
      </Section>
      <Section title="نمادها">
        <Icons />
      </Section>
      <Section title="دکمه‌ها">
        <div className={styles.row}>
          <AppButton variant="filled">پر</AppButton>
          <AppButton variant="outlined" icon={AppIcons.refresh}>
            دوباره تلاش کنید
          </AppButton>
          <AppButton variant="text">ویرایش شماره</AppButton>
        </div>
        <div className={styles.row}>
          <AppButton variant="filled" disabled>
            پر
          </AppButton>
          <AppButton variant="outlined" disabled>
            حاشیه‌دار
          </AppButton>
          <AppButton variant="text" disabled>
            متنی
          </AppButton>
          <IconButton icon={AppIcons.keypad} label="صفحه‌کلید" />
          <IconButton icon={AppIcons.backspace} label="پاک کردن" disabled />
        </div>
        <div className={styles.column}>
          <PrimaryButton label="دریافت کد" onPressed={noop} />
          <PrimaryButton label="ورود" icon={AppIcons.forward} onPressed={noop} />
          <PrimaryButton label="دریافت کد" busy onPressed={noop} />
          <PrimaryButton label="تماس آزمایشی" icon={AppIcons.phone} />
          <PrimaryButton
            label="برچسبی بسیار طولانی که در یک خط جا نمی‌شود و باید با سه نقطه کوتاه شود"
            icon={AppIcons.phone}
            onPressed={noop}
          />
        </div>
      </Section>
      <Section title="اجزای دیگر">
        <Controls />
      </Section>
      <Section title="وضعیت‌ها">
        <Feedback />
      </Section>
      <Section title="همیشه تیره">
        <DarkTheme className={styles.frame}>
          <AppBar title="تماس" onLeading={noop} leading="close" />
          <div className={styles.section}>
            <PrimaryButton label="پاسخ" icon={AppIcons.phone} onPressed={noop} />
          </div>
        </DarkTheme>
      </Section>
    </>
  );
}

/**
 * Choosing a radio sets the mode, which goes to the AppThemeScope around the whole page, top bar
 * included. The choice lives only in this component, so a reload starts from 'system' again. The
 * back button uses the browser's history and does nothing when the page was the first one opened
 * in its tab.
 */
export function GalleryPage() {
  // The type argument is needed: from the bare 'system' TypeScript would infer string, which is
  // wider than the ThemeMode values used here.
  const [mode, setMode] = useState<ThemeMode>('system');
  // The shared name makes the radios one group for the keyboard, and since checked is derived from
  // mode, exactly one of them is on.
  return (
    <AppThemeScope mode={mode} className={styles.page}>
      <AppBar
        className={styles.topBar}
        title="گالری اجزا"
        onLeading={() => window.history.back()}
        actions={<IconButton icon={AppIcons.settings} label="تنظیمات" />}
      />
      <main>
        <fieldset className={styles.modes}>
          <legend className="text-label-medium">پوسته</legend>
          {modes.map((option) => (
            <label key={option.mode} className={`${styles.mode} text-body-medium`}>
              <input
                type="radio"
                name="gallery-theme"
                value={option.mode}
                checked={mode === option.mode}
                onChange={() => setMode(option.mode)}
              />
              {option.label}
            </label>
          ))}
        </fieldset>
        <Gallery />
      </main>
    </AppThemeScope>
  );
}
