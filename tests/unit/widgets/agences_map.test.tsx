/*
 * Checks the agencies screen against a fake map, and the addresses it hands to the platform to
 * open a maps service. The fake records the props and camera moves it receives, so a tap on a card
 * is judged by `fakeMap.cameras` and a tap on a link or pin by `fakes.launcher.opened`. A second
 * group mounts the screen behind a tab and counts map views, to tell a view that is kept from one
 * that is made again. The last group calls the address builders directly, without rendering.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { agences } from '../../../src/data/agences';
import { SecondPage } from '../../../src/screens/home/agences_map';
import { coordinateText, mapsAppAddress, mapsSearchAddress } from '../../../src/platform/launcher';
import * as runtime from '../../../src/platform/runtime';
import { page } from '../../../src/platform/navigation';
import { fakes } from '../support/fakes';
import { fakeMap, withFakeMap } from '../support/fake_map';
import { renderRoutes, settle, until, untilFramesRan } from '../support/render';

withFakeMap();

/**
 * Returns only when both pins and cards exist. The cards need real timers and frames to run, hence
 * the second kind of wait.
 */
async function openMap(language: 'fr' | 'ar' = 'fr') {
  const result = await renderRoutes([page('home', () => <SecondPage />)], { language });
  await until(() => expect(fakeMap.markers()).toHaveLength(6));
  // The strip of cards follows the map's first frame.
  await untilFramesRan(() => expect(document.querySelectorAll('[data-agency]')).toHaveLength(6));
  return result;
}

const card = (markerId: string) => within(document.querySelector(`[data-agency="${markerId}"]`) as HTMLElement);
/**
 * Relies on the order of the list: Tlemcen, at -1.315, also lies west of zero, so Oran has to come
 * before it for `find` to pick it.
 */
const ORAN = agences.find((a) => a.longitude < 0)!;

describe('agencies map', () => {
  it('has six azure pins at the agencies, titled alike in both languages, and opens at zoom 6', async () => {
    await openMap('ar');
    // Order counts here as well as content. Titles are compared with the data itself while the
    // screen is in Arabic, so a translated pin title would fail, whereas the region and the card
    // button below are expected in Arabic.
    expect(fakeMap.markers().map((m) => [m.markerId, m.title, m.hue, m.position])).toEqual(
      agences.map((a) => [a.markerId, a.title, 210, { latitude: a.latitude, longitude: a.longitude }]),
    );
    expect(fakeMap.props!.initialCameraPosition).toMatchObject({ zoom: 6, tilt: 0, bearing: 0 });
    expect(screen.getByRole('region', { name: 'خريطة وكالات توفكس' })).toBeInTheDocument();
    expect(card('agence-alger').getByRole('button', { name: 'وكالة الجزائر' })).toBeInTheDocument();
  });

  it('a card moves the camera to its agency, close in, tilted and turned, once per tap', async () => {
    await openMap();
    const oran = card(ORAN.markerId);
    fireEvent.click(oran.getByRole('button', { name: "Agence d'Oran" }));
    // The second tap lands on the address text instead of the button. Exactly two moves for two
    // taps shows that neither place triggers the move twice.
    fireEvent.click(oran.getByText(ORAN.address));
    await until(() => expect(fakeMap.cameras).toHaveLength(2));
    const expected = { target: { latitude: 35.6971, longitude: -0.6308 }, zoom: 15, tilt: 50, bearing: 45 };
    expect(fakeMap.cameras).toEqual([expected, expected]);
  });

  it('a card tapped before the map reported its controller moves nothing and only logs', async () => {
    // Set before rendering, because the view reads this flag once, in the effect that runs when it
    // mounts.
    fakeMap.reportsAtOnce = false;
    await openMap();
    fireEvent.click(card('agence-alger').getByRole('button', { name: "Agence d'Alger" }));
    await until(() => expect(fakes.log.some((l) => l.includes('Camera not moved') && l.includes('not ready'))).toBe(true));
    fakeMap.reportController();
    fireEvent.click(card('agence-alger').getByRole('button', { name: "Agence d'Alger" }));
    // One move, not two: the tap made before the controller arrived is dropped, not kept and
    // replayed.
    await until(() => expect(fakeMap.cameras).toHaveLength(1));
  });

  it('the link opens the maps search for the coordinates, a minus sign kept; the camera does not move', async () => {
    await openMap();
    fireEvent.click(card(ORAN.markerId).getByRole('button', { name: '🗺️ Google maps' }));
    await until(() => expect(fakes.launcher.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=35.6971,-0.6308']));
    // An empty list proves little straight after the click, so a late camera move gets 10 ms to
    // show up.
    await settle(10);
    expect(fakeMap.cameras).toEqual([]);
  });

  it('an address the platform cannot open shows nothing and is logged', async () => {
    fakes.launcher.canOpen = async () => false;
    await openMap();
    fireEvent.click(card('agence-alger').getByRole('button', { name: '🗺️ Google maps' }));
    await until(() => expect(fakes.log.some((l) => l.startsWith('Could not launch https://www.google.com/maps/search/'))).toBe(true));
    expect(fakes.launcher.opened).toEqual([]);
  });

  it('a pin opens the maps application at its agency (the web maps search in a browser)', async () => {
    await openMap();
    fireEvent.click(screen.getByRole('button', { name: 'Tuvex Tlemcen' }));
    await until(() => expect(fakes.launcher.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=34.8783,-1.315']));
  });

  it('a photo that does not load leaves a plain box', async () => {
    await openMap();
    const photo = document.querySelector('[data-agency="agence-setif"] img') as HTMLImageElement;
    expect(photo.src).toMatch(/\/5\.png$/);
    // The failure is fired by hand since jsdom does not load images by default. The count at the
    // end shows that the other cards keep their photos.
    fireEvent.error(photo);
    expect(document.querySelector('[data-agency="agence-setif"] [data-photo="failed"]')).not.toBeNull();
    expect(document.querySelectorAll('[data-photo="failed"]')).toHaveLength(1);
  });
});

/** The tab's place in home: the map out of view until the tab is picked. */
function TabbedMap() {
  // `SecondPage` stays mounted and only its `shown` prop changes, so views made or dropped in the
  // test below are the screen's own doing.
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown((s) => !s)}>
        tab
      </button>
      <SecondPage shown={shown} />
    </>
  );
}

describe('agencies map made ahead', () => {
  // A query by role passes over elements hidden from assistive technology, so null does not mean
  // the map is absent. That is why the test also looks for `data-fake-map`.
  const region = () => screen.queryByRole('region', { name: 'Carte des agences Tuvex' });

  it('is made out of view and out of reach, shown as it is on the tab, and made afresh for the next visit', async () => {
    await renderRoutes([page('home', () => <TabbedMap />)]);
    await untilFramesRan(() => expect(fakeMap.views).toBe(1));
    expect(fakeMap.props!.shown).toBe(false);
    expect(fakeMap.markers()).toHaveLength(6);
    expect(region()).toBeNull();
    expect(document.querySelector('[data-fake-map]')!.closest('[inert]')).not.toBeNull();
    expect(document.querySelectorAll('[data-agency]')).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'tab' }));
    // Checked without waiting: the map made ahead has to be visible in the same update as the tap.
    expect(region()).not.toBeNull();
    expect(fakeMap.props!.shown).toBe(true);
    expect(document.querySelector('[inert]')).toBeNull();
    await untilFramesRan(() => expect(document.querySelectorAll('[data-agency]')).toHaveLength(6));
    // The cards drive the map made ahead.
    fireEvent.click(card(ORAN.markerId).getByRole('button', { name: "Agence d'Oran" }));
    await until(() => expect(fakeMap.cameras).toHaveLength(1));
    // Still 1, so showing the tab and moving the camera reused the first view instead of mounting
    // another.
    expect(fakeMap.views).toBe(1);

    // Left, the map goes with its camera; the next visit finds a new one at the opening camera.
    fireEvent.click(screen.getByRole('button', { name: 'tab' }));
    expect(document.querySelector('[data-fake-map]')).toBeNull();
    // The fake counts once per mount, so 2 means a new view was mounted, again hidden until the
    // tab is picked.
    await untilFramesRan(() => expect(fakeMap.views).toBe(2));
    expect(region()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'tab' }));
    expect(region()).not.toBeNull();
    expect(fakeMap.props!.initialCameraPosition).toMatchObject({ zoom: 6 });
  });
});

describe('maps addresses', () => {
  // JavaScript would print 1e-7 in exponent form; the expected text is plain decimals, with no
  // digit rounded away.
  it.each([
    [36.7538, '36.7538'],
    [-0.6308, '-0.6308'],
    [3, '3'],
    [-1.315, '-1.315'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [-0, '0'],
  ])('coordinate %d is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // The text has to give back the same number. `toBe` tells -0 from 0, and "0" parses to 0, so
    // negative zero is compared as 0.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  // The title holds a space and an ampersand on purpose: unescaped, the "&" would end the `q`
  // parameter early. The web address carries coordinates only.
  it.each([
    ['android', 'geo:35.6971,-0.6308?q=35.6971,-0.6308(Tuvex%20Oran%20%26%20Co)'],
    ['ios', 'maps://?ll=35.6971,-0.6308&q=Tuvex%20Oran%20%26%20Co'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=35.6971,-0.6308'],
  ] as const)('the maps application on %s: %s', (platform, address) => {
    vi.spyOn(runtime, 'runtimePlatform').mockReturnValue(platform);
    expect(mapsAppAddress(35.6971, -0.6308, 'Tuvex Oran & Co')).toBe(address);
  });

  it('the search host is a setting', async () => {
    const { settings } = await import('../../../src/platform/settings');
    const before = settings.mapsSearchHost;
    settings.mapsSearchHost = 'maps.example.org';
    try {
      expect(mapsSearchAddress(1.5, -2)).toBe('https://maps.example.org/maps/search/?api=1&query=1.5,-2');
    } finally {
      // The settings object is shared by the whole file, so the host is put back even when the
      // expectation throws; otherwise later tests would get the example host.
      settings.mapsSearchHost = before;
    }
  });
});
