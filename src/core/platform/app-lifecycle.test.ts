/*
 * Drives BrowserAppLifecycle with plain event targets in place of the document and window. `page`
 * starts listening at once and collects what is reported in `heard`; the tests then change
 * visibility or send `pageshow` and compare the reported changes.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './app-lifecycle';

function page(visibility: DocumentVisibilityState = 'visible') {
  const document = Object.assign(new EventTarget(), { visibilityState: visibility });
  const window = new EventTarget();
  const lifecycle = new BrowserAppLifecycle({ document, window });
  const heard: AppLifecycleState[] = [];
  // The state is set before the event is sent, because the lifecycle reads `visibilityState` while
  // handling it.
  const show = (visibilityState: DocumentVisibilityState) => {
    document.visibilityState = visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const pageShow = (persisted: boolean) =>
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
  return { lifecycle, heard, show, pageShow, stop: lifecycle.listen((state) => heard.push(state)) };
}

describe('BrowserAppLifecycle', () => {
  it('reports hiding as a pause and showing again as a resume, each change once', () => {
    const { lifecycle, heard, show } = page();
    // Listening began with the page visible, so this event changes nothing and is not reported.
    show('visible');
    show('hidden');
    expect(lifecycle.state).toBe('paused');
    show('hidden');
    show('visible');
    expect(heard).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('counts a page restored from the back-forward cache as a resume, but not the first load', () => {
    const { heard, show, pageShow } = page();
    pageShow(false);
    show('hidden');
    // This reports the resume although the document still says hidden. The `visible` that follows
    // finds the state already resumed and adds nothing.
    pageShow(true);
    show('visible');
    expect(heard).toEqual(['paused', 'resumed']);
  });

  it('starts from the state the page is in when listening begins', () => {
    const { heard, show } = page('hidden');
    // Attaching took over the hidden state as the last known one, so this is no change and no
    // pause is heard.
    show('hidden');
    show('visible');
    expect(heard).toEqual(['resumed']);
  });

  it('stops listening to the page with its last listener', () => {
    const { heard, show, stop } = page();
    stop();
    show('hidden');
    expect(heard).toEqual([]);
  });

  it('stays resumed and silent outside a page', () => {
    const lifecycle = new BrowserAppLifecycle(null);
    // With null targets, both the attach and the detach triggered here return without touching a
    // page.
    lifecycle.listen(() => {})();
    expect(lifecycle.state).toBe('resumed');
  });
});
