/*
 * Drives the whole app through start-up on a fake clock, then checks language resolution and the
 * string tables without rendering. The start-up tests go through startApp, which must install the
 * fakes and the probe's answer before it renders, since the app reads both as it starts. From
 * there a test moves the clock by hand and reads the outcome from the navigation stack and the
 * DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import * as probe from '../../src/platform/networkProbe';
import { MyApp, resolveLocale } from '../../src/main';
import { navigation } from '../../src/platform/navigation';
import { _locale, getLocale, setLocale } from '../../src/localisation/language_constants';
import { DemoLocalization } from '../../src/localisation/localization';
import { installFakes } from './support/fakes';
import { until } from './support/render';

/**
 * Calling installFakes again replaces the set made by the global beforeEach, so the saved language
 * is already in the preferences when MyApp mounts. A test that passes a pending promise as
 * probeResult decides itself when the probe answers.
 */
async function startApp(saved: Record<string, string> = {}, probeResult: Promise<boolean> = Promise.resolve(true)) {
  installFakes({ prefs: saved });
  vi.spyOn(probe, 'probeNetwork').mockReturnValue(probeResult);
  // Only these two are faked: until waits on setImmediate and the string tables are read from
  // disk, so faking more could leave both hanging.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<MyApp />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
}

// Without this the fake clock would stay on for later tests, and a setTimeout there would never
// fire by itself.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('starts in French without a saved language, shows the splash, then pushes the sign-in over it after 2 s', async () => {
    await startApp();
    expect(await until(() => screen.getByText(/Bienvenue chez Tuvex/))).toBeInTheDocument();
    expect(document.documentElement.dir).toBe('ltr');
    expect(navigation().routes().map((r) => r.name)).toEqual(['splash']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1990);
    });
    // Still one route 1990 ms after the splash was seen; the next 20 ms carry the clock past 2000,
    // so the two checks bracket the 2 s delay.
    expect(navigation().count).toBe(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(navigation().routes().map((r) => r.name)).toEqual(['splash', 'login']);
    expect(document.querySelector('[data-route="login"] [data-internet]')?.getAttribute('data-internet')).toBe('true');
  });

  it('restores Arabic right to left', async () => {
    await startApp({ languageCode: 'ar' });
    expect(await until(() => screen.getByText(/مرحبًا بكم/))).toBeInTheDocument();
    expect(document.documentElement.dir).toBe('rtl');
  });

  // An unsupported language, an unknown code and a supported one in capitals all end in French, so
  // codes are matched with their case.
  it.each(['en', 'xx', 'FR'])('falls back to French for the saved code %s', async (code) => {
    await startApp({ languageCode: code });
    expect(await until(() => screen.getByText(/Bienvenue chez Tuvex/))).toBeInTheDocument();
  });

  it('hands false to the sign-in screen when the probe has not answered within 2 s', async () => {
    let answer!: (v: boolean) => void;
    // The promise executor runs synchronously, so answer is already assigned when startApp is
    // called, although the compiler needs the "!" to accept it.
    await startApp({}, new Promise((r) => (answer = r)));
    await until(() => screen.getByText(/Bienvenue chez Tuvex/));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // The probe answers only after the sign-in route was pushed, so the value handed over at 2 s
    // has to stay false.
    answer(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(document.querySelector('[data-route="login"] [data-internet]')?.getAttribute('data-internet')).toBe('false');
  });

  it('the back key on the sign-in screen uncovers the splash, whose timer does not fire again', async () => {
    await startApp();
    await until(() => screen.getByText(/Bienvenue chez Tuvex/));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    act(() => navigation().back());
    await act(async () => {
      // 5000 ms is well over the 2 s delay, so a splash that armed its timer again on being
      // uncovered would have pushed a second sign-in by now.
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(navigation().routes().map((r) => r.name)).toEqual(['splash']);
  });
});

describe('locales', () => {
  it.each([
    ['fr', 'fr', 'FR'],
    ['ar', 'ar', 'SA'],
    ['en', 'fr', 'FR'],
  ])('the saved code %s resolves to %s-%s', (code, lang, country) => {
    expect(resolveLocale(_locale(code))).toEqual({ languageCode: lang, countryCode: country });
  });

  it('saves the chosen code and reads it back; French when none', async () => {
    installFakes();
    // With nothing saved the country is US, while the resolved locale for fr in the test above has
    // FR. Compare language codes, not whole locales, when mixing the two.
    expect(await getLocale()).toEqual({ languageCode: 'fr', countryCode: 'US' });
    expect(await setLocale('ar')).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect(await getLocale()).toEqual({ languageCode: 'ar', countryCode: 'SA' });
  });

  it('looks keys up as text: absent or null gives "null", a number its digits', async () => {
    const { setAssetReader } = await import('../../src/platform/assets');
    // Replaces the disk reader for this test only; installFakes puts the disk reader back before
    // the next one, which needs the real tables.
    setAssetReader(async () => new TextEncoder().encode('{"a":"x","five":5,"nothing":null}'));
    const l = new DemoLocalization({ languageCode: 'fr', countryCode: 'FR' });
    await l.load();
    expect([l.translate('a'), l.translate('five'), l.translate('nothing'), l.translate('missing')]).toEqual(['x', '5', 'null', 'null']);
  });

  it('fixes lang to "francais" and "عربية" in the shipped tables', async () => {
    const fr = new DemoLocalization({ languageCode: 'fr', countryCode: 'FR' });
    const ar = new DemoLocalization({ languageCode: 'ar', countryCode: 'SA' });
    await Promise.all([fr.load(), ar.load()]);
    expect(fr.translate('lang')).toBe('francais');
    expect(ar.translate('lang')).toBe('عربية');
  });
});
