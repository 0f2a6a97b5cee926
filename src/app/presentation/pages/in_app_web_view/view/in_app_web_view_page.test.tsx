// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import { InAppWebViewBloc } from '../bloc/in_app_web_view_bloc';
import { InAppWebViewOnProgress } from '../bloc/in_app_web_view_event';
import { InAppWebViewArguments } from '../models/in_app_web_view_arguments';
import { InAppWebViewPage, WebViewProgressBar } from './in_app_web_view_page';

afterEach(cleanup);

/**
 * A zero-delay timer inside act lets queued promise callbacks and the renders they cause finish
 * before the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// happy-dom's own switches, which the DOM types do not declare.
interface HappyDomSettings {
  enableIframePageLoading: boolean;
  fetch: { interceptor: { beforeAsyncRequest: () => Promise<Response> } | null };
}

/** Lets frames load, with a page served only once the returned function is called. */
function holdFramePages(): () => void {
  // Must run before the page is rendered, since the frame asks for its address as soon as it is
  // inserted.
  const { settings } = (window as unknown as { happyDOM: { settings: HappyDomSettings } }).happyDOM;
  let serve = () => {};
  const served = new Promise<void>((resolve) => (serve = resolve));
  settings.enableIframePageLoading = true;
  // The request hangs on served, which keeps the frame's load event back until the test calls
  // serve.
  settings.fetch.interceptor = {
    beforeAsyncRequest: () => served.then(() => new window.Response('<p>Terms</p>')),
  };
  return serve;
}

describe('web view progress bar', () => {
  it('is hidden before the first report and at 100, and as wide as the progress between', async () => {
    const bloc = new InAppWebViewBloc();
    await renderInApp(<WebViewProgressBar bloc={bloc} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    bloc.add(new InAppWebViewOnProgress(40));
    await flush();
    // A progress of 40 becomes a width of 40%; the 100 sent next removes the bar instead of
    // filling it.
    expect(screen.getByRole('progressbar').style.width).toBe('40%');
    bloc.add(new InAppWebViewOnProgress(100));
    await flush();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('InAppWebViewPage', () => {
  // The page reports 10 when it is created, so the bar is there while the frame is held; serving
  // the page fires onLoad, which reports 100.
  it('opens an https page and hides the bar once it has loaded', async () => {
    const url = 'https://fleet.example/cgu-fr.html';
    const serve = holdFramePages();
    await renderInApp(
      <InAppWebViewPage
        arguments={new InAppWebViewArguments(url)}
        onBack={() => undefined}
        apiBaseUrl="https://fleet.example/api"
      />,
    );
    await flush();
    const frame = screen.getByTitle(url);
    expect(frame.getAttribute('src')).toBe(url);
    // The exact value matters: adding allow-same-origin would give the framed page its own origin
    // back.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    serve();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });

  // The API is on https here, so an http address has no matching origin and the page shows its
  // empty view without creating a frame.
  it('opens no page at a plain http address', async () => {
    await renderInApp(
      <InAppWebViewPage
        arguments={new InAppWebViewArguments('http://fleet.example/cgu-fr.html')}
        onBack={() => undefined}
        apiBaseUrl="https://fleet.example/api"
      />,
    );
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText('Nothing to show')).toBeTruthy();
  });
});
