/*
 * Drives the sign-in screen and the gate that follows it through a real route stack, while a
 * scripted backend answers the requests. Most tests follow one path: open the login route, fill in
 * both fields, press the button, then watch the route names move from login through loading to
 * gate or result. A backend rule has to be scripted before the press that sets off its request,
 * and a held answer gives a test time to look at the loading dialog. The gate is also rendered
 * alone, under fake timers, to measure its one second. Device storage, push and launcher are
 * shared fakes, so stored values must be set before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { LoginScreen, localCheck, MisAJourScreen } from '../../../src/screens/login/login_screen';
import { dialog, navigation, page } from '../../../src/platform/navigation';
import { settings } from '../../../src/platform/settings';
import { fetchTransport, setHttpTransport } from '../../../src/platform/http';
import { signInOnDevice } from '../support/member';
import { DEMO_MEMBER, basicAuth } from '../../../server/testing';
import { fakes } from '../support/fakes';
import { renderRoutes, settle, topRoute, until, untilFramesRan } from '../support/render';
import { withStandIn } from '../support/stand_in';

const s = withStandIn();
/**
 * Reads the stack anew at each call, bottom route first, so a polling check sees it change.
 * ['login', 'loading'] means the dialog lies over the sign-in screen.
 */
const routes = () => navigation().routes().map((r) => r.name);

/**
 * Without the internet flag the screen sends nothing at start, so requests come from the test's
 * own press. The start-up tests pass true to let the screen sign in by itself.
 */
async function openLogin(options: { internet?: boolean; language?: 'fr' | 'ar' } = {}) {
  return renderRoutes([page('login', () => <LoginScreen internet={options.internet ?? false} />)], { language: options.language });
}

/**
 * The labels are looked up in the language on screen, so a screen opened in Arabic needs 'ar' here
 * as well; otherwise the lookup throws. A change event sets the whole value, so a second call
 * replaces the first text and does not add to it.
 */
async function type(email: string, password: string, language: 'fr' | 'ar' = 'fr') {
  fireEvent.change(screen.getByLabelText(language === 'fr' ? 'Adresse e-mail' : 'البريد الإلكتروني'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText(language === 'fr' ? 'Mot de passe' : 'كلمة المرور'), { target: { value: password } });
}

const pressSignIn = (label = 'Se connecter') => fireEvent.click(screen.getByRole('button', { name: label }));

// Runs after a failed test too. A fake clock left in place would leave the next test waiting on
// timers that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('local checks', () => {
  // Each row holds the e-mail, the password and the expected message key, null when both pass. The
  // address is checked as typed: one leading blank already gives VotrAdrsErr. A password of three
  // blanks counts as filled in, yet gives AdrMotIncorrect. The long rows are a password of 101
  // characters and an address of 89 + 14 = 103, and both give AdrMotIncorrect although their form
  // is right.
  it.each([
    ['', '', 'AjoAdrEtMotPass'],
    ['demo@tuvex.example', '', 'AjoAdrEtMotPass'],
    ['', 'x', 'AjoAdrEtMotPass'],
    [' demo@tuvex.example', 'x', 'VotrAdrsErr'],
    ['demo@tuvex', 'x', 'VotrAdrsErr'],
    ['demo@tuvex.example', '   ', 'AdrMotIncorrect'],
    ['demo@tuvex.example', 'p'.repeat(101), 'AdrMotIncorrect'],
    ['a'.repeat(89) + '@tuvex.example', 'x', 'AdrMotIncorrect'],
    ['Demo.Name+tag@tu-vex.example.dz', 'x', null],
    ['DEMO@TUVEX.EXAMPLE', 'x', null],
  ])('%j / %j gives %s', (email, password, key) => {
    expect(localCheck(email, password)).toBe(key);
  });

  it('shows the message and sends nothing', async () => {
    await openLogin();
    await type('demo@tuvex', 'x');
    pressSignIn();
    await settle();
    expect(within(screen.getByRole('dialog')).getByText('Votre adresse e-mail est erronée')).toBeInTheDocument();
    // An empty journal covers the version request as well as the sign-in: the local check has to
    // come before both.
    expect(s.backend.journal()).toHaveLength(0);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await settle();
    expect(routes()).toEqual(['login']);
  });
});

describe('sign-in outcome', () => {
  it('sends the e-mail trimmed and lower-cased and the password trimmed, then replaces the loading dialog by the gate', async () => {
    // Held until the loading dialog has been seen, however quick the answer.
    const held = s.backend.script({ method: 'POST', path: '/auth', action: 'hold' });
    await openLogin();
    await type('DEMO@Tuvex.Example', `  ${DEMO_MEMBER.password} `);
    pressSignIn();
    await s.backend.waitForRequest('POST', '/auth');
    await until(() => expect(routes()).toEqual(['login', 'loading']));
    held.release();
    await until(() => expect(routes()).toEqual(['login', 'gate']));
    const [auth] = s.backend.requests('POST', '/auth');
    expect(auth.form).toEqual([['email', DEMO_MEMBER.email], ['password', DEMO_MEMBER.password]]);
  });

  it('empties the password field once signed in, as the screen stays beneath home; a refusal keeps it', async () => {
    // The refusal is good for one request only, so the second press in this test gets the
    // backend's ordinary answer.
    s.backend.script({ method: 'POST', path: '/auth', times: 1, respond: { status: 401, json: {} } });
    await openLogin();
    await type(DEMO_MEMBER.email, 'not-the-password');
    pressSignIn();
    await until(() => expect(routes()).toEqual(['login', 'result']));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('not-the-password');

    await type(DEMO_MEMBER.email, DEMO_MEMBER.password);
    pressSignIn();
    await until(() => expect(routes()).toEqual(['login', 'gate']));
    // The sign-in route stays mounted under the gate. Label queries do not care whether an element
    // is hidden, so they still reach its fields here.
    expect(screen.getByLabelText('Mot de passe', { selector: 'input' })).toHaveValue('');
    expect(screen.getByLabelText('Adresse e-mail', { selector: 'input' })).toHaveValue(DEMO_MEMBER.email);
  });

  // Each rule is spread over the method and path of the sign-in request. Several answers share a
  // text: 404 and 422 both say the user was not found, and 403 falls to the same connection
  // message as no answer at all.
  it.each([
    ['no answer', { action: 'reset' as const }, 'Vérifiez votre connexion internet'],
    ['401', { respond: { status: 401, json: {} } }, 'Adresse ou mot de passe incorrect'],
    ['404', { respond: { status: 404, json: {} } }, "L'utilisateur n'est pas trouvé"],
    ['422', { respond: { status: 422, json: { errors: {} } } }, "L'utilisateur n'est pas trouvé"],
    ['500', { respond: { status: 500, json: {} } }, 'Un problème est survenu sur le serveur, réessayez dans quelques minutes'],
    ['403', { respond: { status: 403, json: {} } }, 'Vérifiez votre connexion internet'],
  ])('%s: its message, the loading dialog closed, Ok back to the sign-in screen', async (_case, rule, message) => {
    s.backend.script({ method: 'POST', path: '/auth', ...rule });
    await openLogin();
    await type(DEMO_MEMBER.email, 'wrong-or-not');
    pressSignIn();
    await until(() => expect(routes()).toEqual(['login', 'result']));
    expect(within(screen.getByRole('dialog')).getByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(routes()).toEqual(['login']);
  });

  it('closes the loading dialog with the message in Arabic too', async () => {
    s.backend.script({ method: 'POST', path: '/auth', respond: { status: 401, json: {} } });
    await openLogin({ language: 'ar' });
    await type(DEMO_MEMBER.email, 'wrong', 'ar');
    pressSignIn('تسجيل الدخول');
    await until(() => expect(routes()).toEqual(['login', 'result']));
    fireEvent.click(screen.getByRole('button', { name: 'حسنًا' }));
    await settle();
    expect(routes()).toEqual(['login']);
  });

  it('the first request leaves before the loading dialog is drawn; the dialog, the gate and the store\'s key are made when the screen starts', async () => {
    // The spy has to be in place before the screen renders, because the key is prepared at that
    // moment and a later spy would count nothing.
    const prepareKey = vi.spyOn(fakes.secure, 'prepare');
    await openLogin();
    expect(prepareKey).toHaveBeenCalledTimes(1);
    await until(() => expect(navigation().prepared().map((r) => r.name)).toEqual(['loading', 'gate']));
    // Keeps the route objects themselves. The identity checks further down show that these very
    // routes come on screen, which a comparison of names could not tell from freshly built ones.
    const [ready, gate] = navigation().prepared();
    const drawnAtSend: string[][] = [];
    // Notes the stack at the moment a request is handed over, then passes the request on to the
    // fetch transport, so the sign-in runs its usual course.
    setHttpTransport((request) => {
      drawnAtSend.push(routes());
      return fetchTransport(request);
    });
    // The answer waits until the dialog has been seen: a quick one would replace it before any check.
    const held = s.backend.script({ method: 'POST', path: '/auth', action: 'hold' });
    await type(DEMO_MEMBER.email, DEMO_MEMBER.password);
    pressSignIn();
    await until(() => expect(routes()).toEqual(['login', 'loading']));
    expect(navigation().top).toBe(ready);
    // Entry 0 belongs to the first request of the press. Had the dialog opened earlier, the entry
    // would read ['login', 'loading'].
    expect(drawnAtSend[0]).toEqual(['login']);
    held.release();
    await until(() => expect(routes()).toEqual(['login', 'gate']));
    // The gate built ahead took the dialog's place: back returns to the sign-in screen, not to a spinner.
    expect(navigation().top).toBe(gate);
    expect(navigation().prepared().map((r) => r.name)).not.toContain('gate');
    act(() => navigation().back());
    await settle();
    expect(routes()).toEqual(['login']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a version not established: the gate says so, built afresh, and the one laid out ahead is not left beneath it', async () => {
    await openLogin();
    await until(() => expect(navigation().prepared().map((r) => r.name)).toEqual(['loading', 'gate']));
    const [, ahead] = navigation().prepared();
    // Only the version request fails, and only once; the sign-in itself succeeds. That is why the
    // route is still the gate and not the result dialog.
    s.backend.script({ method: 'GET', path: '/getAuthorizedMobileAppVersion', times: 1, respond: { status: 500, json: {} } });
    await type(DEMO_MEMBER.email, DEMO_MEMBER.password);
    pressSignIn();
    await until(() => expect(routes()).toEqual(['login', 'gate']));
    // Both gates bear the same name, so identity is the only way to tell them apart. The next
    // check makes sure that the unused one was also dropped from the prepared routes.
    expect(navigation().top).not.toBe(ahead);
    expect(navigation().prepared().map((r) => r.name)).not.toContain('gate');
    await until(() => within(topRoute()).getByRole('button', { name: 'Ok' }));
  });

  it('where the browser orders tasks, the loading dialog waits behind them, and opens at the latest once the sign-in request is out', async () => {
    // Background tasks that never get their turn (a busy page): the sign-in request still brings the dialog.
    const postTask = vi.fn(() => new Promise<void>(() => undefined));
    vi.stubGlobal('scheduler', { postTask });
    try {
      await openLogin();
      const drawnAtSend: Array<[string, string[]]> = [];
      setHttpTransport((request) => {
        drawnAtSend.push([new URL(request.url).pathname, routes()]);
        return fetchTransport(request);
      });
      const held = s.backend.script({ method: 'POST', path: '/auth', action: 'hold' });
      await type(DEMO_MEMBER.email, DEMO_MEMBER.password);
      pressSignIn();
      await until(() => expect(routes()).toEqual(['login', 'loading']));
      expect(postTask).toHaveBeenCalledWith(expect.any(Function), expect.objectContaining({ priority: 'background' }));
      // Everything up to /api is cut from the path, leaving the part that names the request. The
      // exact list fixes the order, version first and sign-in second, and shows that nothing else
      // was sent.
      expect(drawnAtSend.map(([path]) => path.replace(/^.*\/api/, ''))).toEqual(['/getAuthorizedMobileAppVersion', '/auth']);
      // Joined, a stack with the sign-in screen alone is 'login', while an open dialog would give
      // 'login,loading'. Both requests therefore left before the dialog opened.
      expect(drawnAtSend.every(([, drawn]) => drawn.join() === 'login')).toBe(true);
      held.release();
      await until(() => expect(routes()).toEqual(['login', 'gate']));
    } finally {
      // In a finally block so that a failed expectation cannot leave the later tests with a
      // scheduler that never runs its tasks.
      vi.unstubAllGlobals();
    }
  });

  it('sends one sign-in for a double tap', async () => {
    // Holding the answer keeps the first sign-in under way while the second press is made; a quick
    // answer would end it and the second press would prove nothing.
    const held = s.backend.script({ method: 'POST', path: '/auth', action: 'hold' });
    await openLogin();
    await type(DEMO_MEMBER.email, DEMO_MEMBER.password);
    pressSignIn();
    await until(() => expect(routes()).toEqual(['login', 'loading']));
    // The loading dialog is up; a second press reaches the button only if the dialog was dismissed.
    act(() => navigation().pop());
    await settle();
    pressSignIn();
    // A request that must not come cannot be waited for, so the test leaves time for a wrong
    // second one to go out before the answer is released and the requests are counted.
    await settle(50);
    held.release();
    await until(() => expect(routes()).toContain('gate'));
    expect(s.backend.requests('POST', '/auth')).toHaveLength(1);
  });

  it('after a success and a failed retry the gate does not open again', async () => {
    await openLogin();
    await type(DEMO_MEMBER.email, DEMO_MEMBER.password);
    pressSignIn();
    await until(() => expect(routes()).toEqual(['login', 'gate']));
    act(() => navigation().pop());
    await settle();
    s.backend.script({ method: 'POST', path: '/auth', action: 'reset' });
    // Both fields are filled again because the earlier success emptied the password; without this
    // the local check would stop the press before any request. The lost answer must then lead to
    // the result dialog, with nothing kept from the first success to open the gate.
    await type(DEMO_MEMBER.email, DEMO_MEMBER.password);
    pressSignIn();
    await until(() => expect(routes()).toEqual(['login', 'result']));
    expect(within(screen.getByRole('dialog')).getByText('Vérifiez votre connexion internet')).toBeInTheDocument();
  });
});

describe('start-up of the sign-in screen', () => {
  it('signs in with the stored login and password, the gate taking the loading dialog\'s place', async () => {
    // Stored before the screen opens, since the sign-in starts with the screen. No button is
    // pressed in this test.
    await fakes.secure.set('login', DEMO_MEMBER.email);
    await fakes.secure.set('password', DEMO_MEMBER.password);
    await openLogin({ internet: true });
    await until(() => expect(routes()).toEqual(['login', 'gate']));
  });

  it('closes the loading dialog without a message when the stored credentials are refused', async () => {
    await fakes.secure.set('login', DEMO_MEMBER.email);
    await fakes.secure.set('password', 'stale');
    await openLogin({ internet: true });
    // The request is awaited first because the stack is ['login'] before the attempt as well as
    // after it. The next check alone could pass before anything had happened.
    await until(() => expect(s.backend.requests('POST', '/auth')).toHaveLength(1));
    await until(() => expect(routes()).toEqual(['login']));
  });

  it('never opens the gate from the preference token', async () => {
    await fakes.prefs.setString('token', 'abc');
    await openLogin({ internet: true });
    await settle(100);
    expect(routes()).toEqual(['login']);
  });

  it('registers the push token for the stored member, without logging the token', async () => {
    await fakes.prefs.setString('user_id', '1203');
    await fakes.secure.set('basicAuth', basicAuth(DEMO_MEMBER.email, DEMO_MEMBER.password));
    fakes.push.token = 'device-token-123';
    await openLogin({ internet: true });
    const req = await s.backend.waitForRequest('POST', '/addPhoneToken/1203');
    // The list of keys also fixes their order in the body, which the comparison of objects below
    // ignores.
    expect(req.jsonKeys).toEqual(['id', 'token']);
    expect(req.json).toEqual({ id: '1203', token: 'device-token-123' });
    expect(req.headers['content-type']).toBe('application/json');
    expect(fakes.log.join('\n')).not.toContain('device-token-123');
  });

  it('sends "null" as the token when there is none, and the empty identifier when no member is stored', async () => {
    await openLogin({ internet: true });
    const req = await s.backend.waitForRequest('POST', '/addPhoneToken/');
    // With no member stored the path ends in a bare slash and the id is an empty text. The token
    // is the four-letter text 'null', not the JSON value null.
    expect(req.json).toEqual({ id: '', token: 'null' });
  });

  it('without the network sends nothing at start', async () => {
    await fakes.secure.set('login', DEMO_MEMBER.email);
    await fakes.secure.set('password', DEMO_MEMBER.password);
    // The stored credentials are the ones that sign in by themselves in the first start-up test,
    // so the internet flag alone makes the difference.
    await openLogin({ internet: false });
    await settle(100);
    expect(s.backend.journal()).toHaveLength(0);
  });

  it('counts push messages received in the foreground', async () => {
    await openLogin();
    act(() => {
      fakes.push.deliver({});
      fakes.push.deliver({});
    });
    // Two deliveries leave one listener, so receiving a message does not subscribe the screen
    // again.
    expect(fakes.push.listeners.size).toBe(1);
  });
});

describe('update gate', () => {
  /** Under fake timers: the gate alone just before its second, home over it just after. */
  async function homeAtOneSecond() {
    // 990 ms stops short of the second, and 20 more make 1010, just past it. The clock must
    // already be fake when the gate shows, and must not be advanced between that moment and this
    // call, or the count is off. The async form of advancing lets promises settle between timers.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(990);
    });
    expect(routes()).toEqual(['login', 'gate']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(routes()).toEqual(['login', 'gate', 'home']);
  }

  it('version state 1: the picture alone, then the home screen after one second', async () => {
    // Set before rendering so that the gate's timer is created on the fake clock. Animation frames
    // are not in the list and go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderRoutes([page('login', () => <p>login</p>), page('gate', () => <MisAJourScreen versionState={1} />)]);
    await homeAtOneSecond();
  });

  it('a gate laid out ahead counts its second from when it shows in the loading dialog\'s place', async () => {
    await renderRoutes([page('login', () => <p>login</p>)]);
    const nav = navigation();
    // The value is assigned inside the act callback, which TypeScript cannot follow, hence the
    // definite assignment mark.
    let gate!: ReturnType<typeof nav.prepare>;
    act(() => {
      nav.push(dialog('loading', () => <p>loading</p>));
      gate = nav.prepare(page('gate', () => <MisAJourScreen versionState={1} />), { laidOut: true });
    });
    // Mounted and laid out hidden, its effects running.
    await untilFramesRan(() => expect((document.querySelector('[data-route-prepared="gate"]') as HTMLElement).style.visibility).toBe('hidden'));
    // Faked only now, because laying out the hidden gate above runs on real frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // It waits as long as the member types: no home screen comes of it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(routes()).toEqual(['login', 'loading']);
    expect(nav.prepared()).toEqual([gate]);
    act(() => {
      nav.showInPlaceOfTop(gate);
    });
    // The 3000 ms spent waiting do not count: home has to appear between 990 and 1010 ms after the
    // gate took the dialog's place.
    await homeAtOneSecond();
  });

  it('leaving the gate within the second keeps the home screen away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await renderRoutes([page('login', () => <p>login</p>), page('gate', () => <MisAJourScreen versionState={1} />)]);
    act(() => navigation().back());
    await act(async () => {
      // Twice the gate's delay, so a timer that outlived the gate would have put home over the
      // sign-in screen by now.
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(routes()).toEqual(['login']);
    expect(navigation().prepared()).toEqual([]);
  });

  it('builds the home screen beneath the gate, which sends nothing before it shows at one second', async () => {
    await signInOnDevice(s.backend, DEMO_MEMBER.email);
    // Loads the module while time is still real, so it is already cached when the gate builds the
    // home screen under the fake clock.
    await import('../../../src/screens/home/home_screen');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    await renderRoutes([page('login', () => <p>login</p>), page('gate', () => <MisAJourScreen versionState={1} />)]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(navigation().prepared().map((r) => r.name)).toEqual(['home']);
    const built = document.querySelector('[data-route-prepared="home"]') as HTMLElement;
    expect(built.querySelector('[role="tab"]')).not.toBeNull();
    expect(built).not.toBeVisible();
    await act(async () => {
      // 300 + 680 = 980 ms, still within the second: home is built and holds its tabs, yet nothing
      // has been sent. The 30 ms that follow bring the total to 1010.
      await vi.advanceTimersByTimeAsync(680);
    });
    expect(routes()).toEqual(['login', 'gate']);
    expect(s.backend.journal()).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30);
    });
    expect(routes()).toEqual(['login', 'gate', 'home']);
    // The very element that was hidden before, so the home screen was shown as built and not
    // rendered a second time.
    expect(topRoute()).toBe(built);
    // The request below travels in real time, so waiting for it under a fake clock might never
    // end.
    vi.useRealTimers();
    await s.backend.waitForRequest('POST', '/addMobileAppVersion/' + DEMO_MEMBER.user_id);
  });

  it('version state 2: asks for the update and opens the store page', async () => {
    await renderRoutes([page('gate', () => <MisAJourScreen versionState={2} />)]);
    expect(screen.getByText(/Faites une mise à jour/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Mettre à jour/ }));
    await settle();
    // The fake launcher records the address it is given, so the test sees what would have been
    // opened.
    expect(fakes.launcher.opened).toEqual([settings.storePageUrl]);
  });

  it('version state 3: says the connection failed, and Ok returns to the sign-in screen', async () => {
    await renderRoutes([page('login', () => <p>login</p>), page('gate', () => <MisAJourScreen versionState={3} />)]);
    // The sign-in route lies beneath in the same document, so the lookups are confined to the
    // route on top.
    expect(within(topRoute()).getByText('Impossible de se connecter')).toBeInTheDocument();
    fireEvent.click(within(topRoute()).getByRole('button', { name: /Ok/ }));
    await settle();
    expect(routes()).toEqual(['login']);
  });
});

describe('language menu', () => {
  it('switches the app to Arabic and back, and saves the choice', async () => {
    const appLocale = vi.fn();
    await renderRoutes([page('login', () => <LoginScreen internet={false} />)], { setLocale: { setLocale: appLocale } });
    // A MUI select opens on mouse down; a click event alone would leave its list closed.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Changer la langue' }));
    fireEvent.click(await screen.findByRole('option', { name: /اَلْعَرَبِيَّةُ/ }));
    // The preference holds the bare language code, whereas the app and the route stack receive the
    // language together with its country, SA.
    await until(() => expect(fakes.prefs.getString('languageCode')).toBe('ar'));
    await until(() => expect(appLocale).toHaveBeenCalledWith({ languageCode: 'ar', countryCode: 'SA' }));
    expect(navigation().locale).toEqual({ languageCode: 'ar', countryCode: 'SA' });
  });
});
