import '@/core/theme/global.css';
import { ErrorZone } from '@/core/services/error-zone';
import { beginStartupReads } from './startup-reads';

// The pages under /dev/ (the component gallery, the call-log benchmark) exist only in development
// builds; the shipped bundle leaves them out.
const showsDevPage = !__KAVORIN_RELEASE__ && window.location.pathname.startsWith('/dev/');

/**
 * Everything runs inside the error zone. Its errors are dropped until the start-up reads are done; from
 * then on they are held for the crash reporter, which reports them once installed.
 * The entry holds no more than the start-up's reads: they begin at once, and their waits for storage
 * pass while the rest of the app's code is fetched and compiled.
 */
export function main(): void {
  ErrorZone.listenTo(window);
  try {
    const reads = showsDevPage ? null : beginStartupReads();
    import('./start-app')
      .then(({ startApp }) => startApp(reads))
      .catch((error: unknown) => ErrorZone.uncaught(error));
  } catch (error) {
    ErrorZone.uncaught(error);
  }
}

main();
