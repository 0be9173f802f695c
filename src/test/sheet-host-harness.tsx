/*
 * Mounts a small component that calls `useSheetHost` inside a container's scope and renders the
 * outlet, then hands the host out of React to the test through a getter.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ProviderContainer } from '@/core/providers/provider-container';
import { ProviderScope } from '@/core/providers/provider-scope';
import { type SheetHost, useSheetHost } from '@/core/widgets/modal-sheet';
import { createTestContainer } from './provider-test-container';

/** A screen that only hosts sheets, for opening them from a test; `unmount` takes the screen away. */
export function renderSheetHost(container: ProviderContainer = createTestContainer()) {
  let host: SheetHost | null = null;
  function Screen(): ReactNode {
    const [sheets, outlet] = useSheetHost();
    // Assigned on each render, so the getter gives the latest host; unmounting does not reset it
    // to null.
    host = sheets;
    return <main>{outlet}</main>;
  }
  const view = render(
    <ProviderScope container={container}>
      <Screen />
    </ProviderScope>,
  );
  return {
    get host(): SheetHost {
      if (host === null) throw new Error('not rendered');
      return host;
    },
    unmount: () => view.unmount(),
  };
}
