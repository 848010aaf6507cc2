/*
 * Checks the map drawn for browsers through what a screen sees of it: pointer and wheel events go
 * in, camera stops and the controller come out. Expected positions are computed with the map's own
 * project and unproject, so the round-trip test comes first and the drag test builds on it. Each
 * test mounts its own map and collects the stops in idle, in the order they were reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { CameraPosition, MapController } from './mapView';
import { WebMapView, project, unproject } from './mapView.web';

afterEach(() => cleanup());

const START: CameraPosition = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10, bearing: 0, tilt: 0 };

/**
 * The controller arrives through onCreated, so it is read by a function after rendering, not
 * copied at once. Scrolling is on unless a test turns it off.
 */
function mount(opts: { scroll?: boolean } = {}) {
  const idle: CameraPosition[] = [];
  let controller: MapController | undefined;
  const created = vi.fn((c: MapController) => {
    controller = c;
  });
  render(
    <WebMapView
      initialCamera={START}
      markers={[{ id: 'm1', position: START.target }]}
      gestures={{ scroll: opts.scroll ?? true }}
      onCreated={created}
      onCameraIdle={(c) => idle.push(c)}
    />,
  );
  return { idle, created, controller: () => controller!, map: screen.getByRole('application', { name: '地图' }) };
}

/**
 * Goes through the midpoint, so a drag has two moves before the release; a map that reported on
 * each move would show more than one stop. One pointerId marks it all as the same finger.
 */
function drag(el: Element, from: [number, number], to: [number, number]) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: (from[0] + to[0]) / 2, clientY: (from[1] + to[1]) / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: to[0], clientY: to[1] });
}

describe('the drawn map', () => {
  it('projection round-trips and wraps the longitude', () => {
    // Covers both hemispheres and a point close to the 180° meridian, where wrapping could go
    // wrong.
    for (const p of [START.target, { latitude: -33.86, longitude: 151.2 }, { latitude: 0, longitude: -179.5 }]) {
      const back = unproject(project(p, 12), 12);
      expect(back.latitude).toBeCloseTo(p.latitude, 9);
      expect(back.longitude).toBeCloseTo(p.longitude, 9);
    }
    // At zoom 3 the world is 256 * 8 = 2048 pixels wide, so x = 2058 lies one full turn past x =
    // 10 and must give the same longitude.
    expect(unproject({ x: 256 * 2 ** 3 + 10, y: 1024 }, 3).longitude).toBeCloseTo(unproject({ x: 10, y: 1024 }, 3).longitude, 9);
  });

  it('a drag moves the centre against the finger and reports one camera stop there, on release only', () => {
    const { idle, created, map } = mount();
    expect(created).toHaveBeenCalledTimes(1);
    drag(map, [200, 200], [100, 150]);
    expect(idle).toHaveLength(1);
    // Finger left and up by (100, 50) px: the map's centre is that far right and down in world pixels.
    const c = project(START.target, 10);
    // World x grows eastwards and y southwards, so the new centre has a greater longitude and a
    // smaller latitude.
    const expected = unproject({ x: c.x + 100, y: c.y + 50 }, 10);
    expect(idle[0].target.latitude).toBeCloseTo(expected.latitude, 9);
    expect(idle[0].target.longitude).toBeCloseTo(expected.longitude, 9);
    expect(idle[0].target.longitude).toBeGreaterThan(START.target.longitude);
    expect(idle[0].target.latitude).toBeLessThan(START.target.latitude);
    expect(idle[0].zoom).toBe(10);
    expect(map.getAttribute('data-lng')).toBe(idle[0].target.longitude.toFixed(6));
  });

  it('a tap without movement, or a drag with scrolling off, reports nothing', () => {
    const { idle, map } = mount();
    // One pixel each way still counts as a tap.
    drag(map, [100, 100], [101, 101]);
    expect(idle).toEqual([]);
    // Removes the first map, as getByRole fails when two elements match.
    cleanup();
    const off = mount({ scroll: false });
    drag(off.map, [200, 200], [50, 50]);
    expect(off.idle).toEqual([]);
  });

  it('moveCamera goes there and then reports the stop; a wheel step zooms by one', async () => {
    const { idle, controller, map } = mount();
    // The stop after moveCamera is reported from a timer. Faking timers lets the test see that
    // nothing is reported before it runs.
    vi.useFakeTimers();
    try {
      act(() => controller().moveCamera({ latitude: 22.5, longitude: 114.05 }, 12));
      expect(idle).toEqual([]);
      act(() => vi.runAllTimers());
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake timers.
      vi.useRealTimers();
    }
    expect(idle).toEqual([{ target: { latitude: 22.5, longitude: 114.05 }, zoom: 12, bearing: 0, tilt: 0 }]);
    // A negative deltaY zooms in, starting from the 12 that moveCamera set, which gives 13.
    fireEvent.wheel(map, { deltaY: -100 });
    expect(idle.at(-1)).toMatchObject({ zoom: 13 });
  });

  it('the snapshot is the drawing itself, as bytes', async () => {
    const { controller } = mount();
    const bytes = await controller().takeSnapshot();
    // Compares the type tag, which also holds for an array from another realm, where instanceof
    // would fail.
    expect(Object.prototype.toString.call(bytes)).toBe('[object Uint8Array]');
    const svg = new TextDecoder().decode(bytes);
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).toContain('data-marker="m1"');
  });
});
