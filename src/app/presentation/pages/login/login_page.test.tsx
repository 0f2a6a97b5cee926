// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/data/models/api_error';
import { ApiResponseError } from '@/data/models/api_response_error';
import { Account } from '@/openapi/src/model/account';
import { AccountToken } from '@/openapi/src/model/account_token';
import { VerifyCodeSecurityResponse } from '@/openapi/src/model/response/verify_code_security_response';
import { BlocProvider, MultiProvider, RepositoryProvider } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import { AuthenticationStatusChanged } from '@/app/business_logic/blocs/authentication/authentication_event';
import { NavigatorState, PageRoute, rootNavigatorKey } from '@/app/navigation/navigator';
import { NavigatorView } from '@/app/navigation/navigator_view';
import { AccountRepositoryKey, AuthenticationRepositoryKey } from '@/app/repository_keys';
import { LoginArguments } from './models/login_arguments';
import { renderInApp } from '@/app/presentation/widgets/widgets_test_support';
import type { CameraController, CameraImage } from '../card_scanner/camera';
import { cameras } from '../card_scanner/camera';
import type { TextBlock } from '../card_scanner/text_recognizer';
import { ManualTimers } from '@/app/business_logic/blocs/notification_service/testing/manual_timers';
import { LoginPage } from './login_page';

/**
 * The body each stubbed fetch answers with.
 */
const keyText = 'TestKeyTextOfThirtyTwoCharacters';

/**
 * Replaces the camera and the text recognizer. The page hands its frame handler to
 * startImageStream; showCard pushes a frame through that handler, and the recognizer ignores the
 * pixels and returns whatever read gives at that moment.
 */
function fakeScanner(read: () => readonly TextBlock[]) {
  let onImage: ((image: CameraImage) => void) | undefined;
  let initialized = false;
  const controller: CameraController = {
    // A getter, so the page sees the change made by initialize and dispose rather than the value
    // at creation.
    get isInitialized() {
      return initialized;
    },
    aspectRatio: 4 / 3,
    stream: undefined,
    initialize: () => {
      initialized = true;
      return Promise.resolve();
    },
    startImageStream: (handler) => {
      onImage = handler;
      return Promise.resolve();
    },
    stopImageStream: () => Promise.resolve(),
    // Makes a test fail if the page takes still pictures instead of reading the stream.
    takePicture: () => Promise.reject(new Error('no stills here')),
    dispose: () => {
      initialized = false;
      return Promise.resolve();
    },
  };
  // One RGBA pixel, with sizes that agree: 1 pixel of 4 bytes makes a row of 4 bytes.
  const frame: CameraImage = {
    width: 1,
    height: 1,
    format: 'rgba',
    planes: [{ bytes: new Uint8Array(4), bytesPerRow: 4, height: 1, width: 1 }],
  };
  return {
    seams: {
      cameraFactory: () => controller,
      recognizerFactory: () => ({
        processImage: () => Promise.resolve(read()),
        close: () => Promise.resolve(),
      }),
    },
    // The handler is kept after stopImageStream, so this tells that a stream was started, not that
    // it is still running.
    isStreaming: () => onImage !== undefined,
    // Before a stream has started there is no handler and the call does nothing, so tests wait for
    // isStreaming first.
    showCard: () => act(async () => onImage?.(frame)),
  };
}

/**
 * Only the type is required. By default a camera is present, the scan reads no text, and the
 * identification is accepted for an account that already has a code.
 */
interface Setup {
  type: string;
  noCamera?: boolean;
  /**
   * Replaces the answer to validateIdentification; a rejection plays a refused identification.
   */
  verifyAccount?: () => Promise<VerifyCodeSecurityResponse>;
  scan?: () => readonly TextBlock[];
}

/**
 * Renders the login page as the root route of a real navigator, over fake repositories, blocs,
 * camera and timers, and returns the ones the tests drive or inspect. Time moves only through
 * elapse, so each wait of the page has to be released by the test.
 */
async function renderLogin({ type, verifyAccount, scan = () => [], noCamera = false }: Setup) {
  // A new Response for each call, because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(keyText))),
  );
  const accountRepository = {
    validateIdentification: vi.fn(
      verifyAccount ??
        (() =>
          Promise.resolve(VerifyCodeSecurityResponse((b) => (b.result = 'CODE_SECURITY_EXIST')))),
    ),
    verifyCodeSecurity: vi.fn(() =>
      Promise.resolve(
        AccountToken((b) => {
          b.id = 'tok';
          b.userId = 3;
        }),
      ),
    ),
    codeConfig: vi.fn(() =>
      Promise.resolve(
        AccountToken((b) => {
          b.id = 'tok';
          b.userId = 3;
        }),
      ),
    ),
    findById: vi.fn(() => Promise.resolve(Account((b) => (b.id = 3)))),
  };
  const authenticationRepository = {
    saveAccessToken: vi.fn(() => Promise.resolve()),
    saveCredentials: vi.fn(() => Promise.resolve()),
    removeCredentials: vi.fn(() => Promise.resolve()),
  };
  // A bare spy: nothing handles the events, so a completed login shows only as a call to add.
  const authenticationBloc = { add: vi.fn(), close: () => Promise.resolve() };
  const settingsBloc = { add: vi.fn(), close: () => Promise.resolve() };
  const connectivityBloc = { state: { isConnected: true }, close: () => Promise.resolve() };
  const scanner = fakeScanner(scan);
  const timers = new ManualTimers();
  const preloadHome = vi.fn();
  // The list is a module-level array shared with the page, so it is emptied and refilled in place;
  // an imported binding cannot be reassigned.
  cameras.splice(
    0,
    cameras.length,
    ...(noCamera ? [] : [{ deviceId: 'back', label: 'Back', sensorOrientation: 0 as const }]),
  );
  // Routes other than the root show just their name, so following a link adds an entry without
  // needing the real page.
  const navigator = new NavigatorState((settings) =>
    settings.name === '/'
      ? new PageRoute(() => (
          <LoginPage
            arguments={new LoginArguments(type)}
            scanner={scanner.seams}
            timers={timers}
            preloadHome={preloadHome}
          />
        ))
      : new PageRoute(() => <p>{settings.name}</p>),
  );
  await renderInApp(
    <MultiProvider
      providers={[
        // The page reads only these members of the repositories and blocs.
        <RepositoryProvider key="a" of={AccountRepositoryKey} value={accountRepository as never} />,
        <RepositoryProvider
          key="b"
          of={AuthenticationRepositoryKey}
          value={authenticationRepository as never}
        />,
        <BlocProvider key="c" of={AppSettingsBlocKey} value={settingsBloc as never} />,
        <BlocProvider key="d" of={AuthenticationBlocKey} value={authenticationBloc as never} />,
        <BlocProvider key="e" of={AppConnectivityBlocKey} value={connectivityBloc as never} />,
      ]}
    >
      <NavigatorView navigator={navigator} isRoot />
    </MultiProvider>,
  );
  /** Lets the page's pending wait of `ms` run out, once it is armed. */
  const elapse = async (ms: number) => {
    // The page arms its waits after asynchronous answers; firing before the delay is pending would
    // release nothing and leave the page waiting.
    await waitFor(() => expect(timers.pendingDelays).toContain(ms));
    act(() => timers.fireAll());
  };
  return { accountRepository, authenticationBloc, navigator, scanner, elapse, preloadHome };
}

// The stubbed fetch and the camera list outlive a render, so they are reset here along with the
// page.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  cameras.length = 0;
});

const driverLink = 'Type my card number instead';

describe('LoginPage', () => {
  // SOMEONE is not a known type and gets the same text as EXTERNE, without the driver link.
  it.each([
    ['CONDUCTEUR', 'Scan your driver card', true],
    ['PERSONNEL', 'Enter your work e-mail address.', false],
    ['EXTERNE', 'Enter the user name you were given.', false],
    ['SOMEONE', 'Enter the user name you were given.', false],
  ])('for %s starts on "%s", with the link only for a driver', async (type, text, link) => {
    await renderLogin({ type });
    expect(screen.getByText(text)).toBeDefined();
    expect(screen.queryByRole('button', { name: driverLink }) !== null).toBe(link);
  });

  // With 13 characters even an explicit submit sends nothing; the change that brings the
  // fourteenth sends the number with no submit event.
  it('submits a typed card number at its fourteenth character only', async () => {
    const { accountRepository } = await renderLogin({ type: 'CONDUCTEUR' });
    fireEvent.click(screen.getByRole('button', { name: driverLink }));
    const field = screen.getByRole('textbox', { name: 'Sign in' });
    fireEvent.change(field, { target: { value: '1000001234567' } });
    fireEvent.submit(field);
    expect(accountRepository.validateIdentification).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '1000001234567A' } });
    await waitFor(() => expect(accountRepository.validateIdentification).toHaveBeenCalledOnce());
    expect(field.getAttribute('maxlength')).toBe('14');
  });

  // Two renders in one test: the refused identification first, then an accepted one.
  it('fetches the home page ahead once the identification is accepted, not when it is refused', async () => {
    const { preloadHome } = await renderLogin({
      type: 'EXTERNE',
      verifyAccount: () => Promise.reject(new Error('refused')),
    });
    const field = screen.getByRole('textbox', { name: 'Sign in' });
    fireEvent.change(field, { target: { value: 'm.dupont' } });
    fireEvent.submit(field);
    // Waiting for the alert proves the refusal has been handled, which gives the negative check
    // below its meaning.
    await screen.findByRole('dialog');
    expect(preloadHome).not.toHaveBeenCalled();
    // Removes the first page, otherwise the next lookup would find two text boxes.
    cleanup();
    const accepted = await renderLogin({ type: 'EXTERNE' });
    const retyped = screen.getByRole('textbox', { name: 'Sign in' });
    fireEvent.change(retyped, { target: { value: 'm.dupont' } });
    fireEvent.submit(retyped);
    await waitFor(() => expect(accepted.preloadHome).toHaveBeenCalledOnce());
  });

  // A known code becomes its sentence. The text of a plain Error is not shown: the alert still
  // opens, with an empty message.
  it.each([
    [
      'a key',
      new ApiResponseError({ code: '404', error: new ApiError({ code: 'CARD_DOES_NOT_EXIST' }) }),
      'No account was found for this driver card.',
    ],
    ['neither key nor message', new Error('asset missing'), ''],
  ])('shows a failed identification with %s in an alert', async (_name, failure, message) => {
    await renderLogin({
      type: 'EXTERNE',
      verifyAccount: () => Promise.reject(failure),
    });
    const field = screen.getByRole('textbox', { name: 'Sign in' });
    fireEvent.change(field, { target: { value: 'm.dupont' } });
    fireEvent.submit(field);
    const alert = await screen.findByRole('dialog');
    expect(within(alert).getByRole('heading').textContent).toBe('Alert');
    expect(alert.querySelector('.dialog-message')?.textContent).toBe(message);
  });

  // Follows a first login to its end: identification, terms, two different codes, two equal ones,
  // then the authenticated event.
  it('creates a code after the terms are ticked, refusing two different codes first', async () => {
    const { accountRepository, authenticationBloc, elapse } = await renderLogin({
      type: 'PERSONNEL',
      verifyAccount: () =>
        Promise.resolve(
          VerifyCodeSecurityResponse((b) => {
            // This result leads to the form that creates a code, and cgu at false keeps its cells
            // disabled until the terms are ticked.
            b.result = 'CODE_SECURITY_NOT_EXIST';
            b.cgu = false;
          }),
        ),
    });
    const field = screen.getByRole('textbox', { name: 'Sign in' });
    fireEvent.change(field, { target: { value: 'claire.martin@transports-norvane.fr' } });
    fireEvent.submit(field);
    // The code form comes only after a wait of 500 that follows the accepted identification.
    await elapse(500);
    const code = await screen.findByLabelText('Create your security code');
    const confirmation = screen.getByLabelText(
      'Choose a 4-digit code, then type it again to confirm it.',
    );
    expect((code as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'terms of use' }));
    // The login route and the terms route; popping the second returns to the form with the login
    // page still mounted.
    expect(rootNavigatorKey.current?.entries).toHaveLength(2);
    act(() => rootNavigatorKey.current?.pop());
    fireEvent.click(screen.getAllByRole('checkbox')[0] as HTMLElement);
    await waitFor(() => expect((code as HTMLInputElement).disabled).toBe(false));

    // The confirmation is filled first, so the change of the other cell completes the pair and
    // sets off the comparison of 5678 with 5679.
    fireEvent.change(confirmation, { target: { value: '5679' } });
    fireEvent.change(code, { target: { value: '5678' } });
    const alert = await screen.findByRole('dialog');
    expect(alert.querySelector('.dialog-message')?.textContent).toBe(
      'The two codes are not the same.',
    );
    fireEvent.click(within(alert).getByRole('button'));
    expect(accountRepository.codeConfig).not.toHaveBeenCalled();

    // Goes through three digits before the fourth, as someone correcting the last digit would. The
    // equal pair is then submitted without a button.
    fireEvent.change(confirmation, { target: { value: '567' } });
    fireEvent.change(confirmation, { target: { value: '5678' } });
    await waitFor(() => expect(accountRepository.codeConfig).toHaveBeenCalledOnce());
    // Saving the code is not yet the login: the event is sent only after another wait of 500.
    expect(authenticationBloc.add).not.toHaveBeenCalled();
    await elapse(500);
    expect(authenticationBloc.add).toHaveBeenCalledWith(
      new AuthenticationStatusChanged('authenticated'),
    );
  });

  // The recognizer returns the same card for every frame, so the number of submissions depends
  // only on whether the alert is open.
  it('submits the card the camera reads, not while its failure alert is open, again after', async () => {
    const unknownCard = new ApiResponseError({
      code: '404',
      error: new ApiError({ code: 'CARD_DOES_NOT_EXIST' }),
    });
    const { accountRepository, scanner, elapse } = await renderLogin({
      type: 'CONDUCTEUR',
      verifyAccount: () => Promise.reject(unknownCard),
      scan: () => [{ text: 'CARTE DE CONDUCTEUR' }, { text: '5b. 1000001234567801' }],
    });
    // The camera starts after a wait of 1000, and the stream some promises later, hence the
    // separate wait for isStreaming.
    await elapse(1000);
    await waitFor(() => expect(scanner.isStreaming()).toBe(true));
    await scanner.showCard();
    const alert = await screen.findByRole('dialog');
    // A second frame with the alert still open: the count must stay at one.
    await scanner.showCard();
    expect(accountRepository.validateIdentification).toHaveBeenCalledOnce();
    fireEvent.click(within(alert).getByRole('button'));
    // The alert has to be gone before the third frame, or that frame would be ignored like the
    // second.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await scanner.showCard();
    await waitFor(() => expect(accountRepository.validateIdentification).toHaveBeenCalledTimes(2));
  });

  it('after a refused code and CLOSE, the code cell has the focus and its digits selected', async () => {
    const { accountRepository, elapse } = await renderLogin({ type: 'EXTERNE' });
    // Rejects the next call only; later ones would get the default token again.
    accountRepository.verifyCodeSecurity.mockRejectedValueOnce(
      new ApiResponseError({ code: '403', error: new ApiError({ code: 'CODE_NOT_MATCH' }) }),
    );
    const field = screen.getByRole('textbox', { name: 'Sign in' });
    fireEvent.change(field, { target: { value: 'm.dupont' } });
    fireEvent.submit(field);
    await elapse(500);
    const code = (await screen.findByLabelText('Welcome back')) as HTMLInputElement;
    expect(document.activeElement).toBe(code);
    // The fourth digit submits the code by itself, so no submit event follows.
    fireEvent.change(code, { target: { value: '0000' } });
    const alert = await screen.findByRole('dialog');
    expect(alert.querySelector('.dialog-message')?.textContent).toBe('The security code is wrong.');
    fireEvent.click(within(alert).getByRole('button'));
    await waitFor(() => expect(document.activeElement).toBe(code));
    // The refused digits stay in the cell with the selection running from 0 to 4, so the next
    // typed digit replaces them all.
    expect([code.value, code.selectionStart, code.selectionEnd]).toEqual(['0000', 0, 4]);
  });

  // Unlike the test with cgu at false, cgu is left unset here, and the cell takes the focus
  // without a ticked box.
  it('moves the focus to the other code cell while only one of the two is complete', async () => {
    const { elapse } = await renderLogin({
      type: 'EXTERNE',
      verifyAccount: () =>
        Promise.resolve(VerifyCodeSecurityResponse((b) => (b.result = 'CODE_SECURITY_NOT_EXIST'))),
    });
    const field = screen.getByRole('textbox', { name: 'Sign in' });
    fireEvent.change(field, { target: { value: 'm.dupont' } });
    fireEvent.submit(field);
    await elapse(500);
    const code = await screen.findByLabelText('Create your security code');
    const confirmation = screen.getByLabelText(
      'Choose a 4-digit code, then type it again to confirm it.',
    );
    expect(document.activeElement).toBe(code);
    fireEvent.change(code, { target: { value: '1357' } });
    // One complete cell passes the focus to the other; once both are complete, neither keeps it
    // and it falls back to the body.
    expect(document.activeElement).toBe(confirmation);
    fireEvent.change(confirmation, { target: { value: '1357' } });
    expect(document.activeElement).toBe(document.body);
  });

  // An empty camera list shows up only after the same wait of 1000 that precedes the camera's
  // start.
  it('without a camera says so in the frame and offers the typed entry', async () => {
    const { elapse } = await renderLogin({ type: 'CONDUCTEUR', noCamera: true });
    await elapse(1000);
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('No camera can be used to read your card.');
    // Searched within the notice, so the test holds only if the link is offered there.
    fireEvent.click(within(notice).getByRole('button', { name: driverLink }));
    expect(screen.getByRole('textbox', { name: 'Sign in' })).toBeDefined();
  });

  it('the link on the code view starts again from the scan', async () => {
    const { elapse } = await renderLogin({ type: 'CONDUCTEUR' });
    fireEvent.click(screen.getByRole('button', { name: driverLink }));
    const field = screen.getByRole('textbox', { name: 'Sign in' });
    // Fourteen characters, so this change alone submits; the default answer then leads to the view
    // for an existing code.
    fireEvent.change(field, { target: { value: '10000012345678' } });
    await elapse(500);
    await screen.findByLabelText('Welcome back');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in by scanning my card' }));
    // Checked without waiting: the click itself brings the scan view back.
    expect(screen.getByText('Scan your driver card')).toBeDefined();
  });
});
