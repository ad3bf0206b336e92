// The map port's fake: it keeps what the screen gave it and what it asked of
// the camera, and shows each pin as a button named by its title.
import { useEffect, useRef } from 'react';
import { beforeEach } from 'vitest';
import {
  setMapView,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MapViewAdapter,
  type MapViewProps,
} from '../../../src/platform/map';

export interface FakeMap {
  View: MapViewAdapter;
  /** The props of the latest map view. */
  props: MapViewProps | null;
  /** Every camera move asked for, oldest first. */
  cameras: CameraPosition[];
  /** Map views made so far. */
  views: number;
  /** When false, a new view reports its controller only on `reportController()`. */
  reportsAtOnce: boolean;
  reportController(): void;
  markers(): readonly MapMarker[];
}

export let fakeMap: FakeMap;

function makeFake(): FakeMap {
  let waiting: (() => void) | null = null;
  const fake: FakeMap = {
    View,
    props: null,
    cameras: [],
    views: 0,
    reportsAtOnce: true,
    reportController() {
      waiting?.();
      waiting = null;
    },
    markers: () => fake.props?.markers ?? [],
  };
  const controller: MapController = {
    async animateCamera(camera) {
      fake.cameras.push(camera);
    },
  };

  function View(props: MapViewProps) {
    fake.props = props;
    const latest = useRef(props);
    latest.current = props;
    // Once per view, as a real map reports its controller once it exists.
    useEffect(() => {
      fake.views++;
      const report = () => latest.current.onMapCreated(controller);
      if (fake.reportsAtOnce) report();
      else waiting = report;
    }, []);
    return (
      <div data-fake-map="" role="region" aria-label={props.label}>
        {props.markers.map((m) => (
          <button key={m.markerId} type="button" data-hue={m.hue} aria-label={m.title} onClick={m.onTap} />
        ))}
      </div>
    );
  }

  return fake;
}

/** Puts a fresh fake map in place before every test of the calling file. */
export function withFakeMap(): void {
  beforeEach(() => {
    fakeMap = makeFake();
    setMapView(fakeMap.View);
  });
}
