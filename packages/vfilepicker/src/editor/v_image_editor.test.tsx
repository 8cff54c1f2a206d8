/*
 * Drives the image editor through its buttons, mouse, wheel and touches, and reads the outcome
 * from what it renders: the frame's label gives the crop in picture pixels, its style gives the
 * place on screen, and the gesture layer's label gives the zoom. The button tests need no layout.
 * The gesture tests fake one, since without a measured body no frame is drawn. The settling tests
 * add fake timers, so that they can stop just short of the 400 ms wait and just past it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VImageEditor } from './v_image_editor';
import type { EditorHandle } from './v_image_editor';

// jsdom decodes no pictures: the stand-in reports a 400 x 300 picture as loaded.
vi.mock('@yarrowby/vwidgets/image/expo_image', async () =>
  (await import('./editor_test_kit')).loadedImageModule(400, 300),
);

const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

function mount(hidePortrait: boolean) {
  const onDone = vi.fn();
  const onBack = vi.fn();
  // The editor writes its state here after a render; the tests read the crop from the frame's
  // label instead.
  const handle: EditorHandle = { current: null };
  render(<VImageEditor image={bytes} hidePortrait={hidePortrait} onDone={onDone} onBack={onBack} editorKey={handle} />);
  return { onDone, onBack };
}

describe('the image editor', () => {
  it.each([
    [true, ['Square', '4:3', 'Landscape']],
    [false, ['Square', '4:3', 'Landscape', 'Potrait']],
  ])('with hidePortrait %s the ratio bar offers %j', (hide, ratios) => {
    mount(hide);
    tap('Crop');
    // While cropping, the bottom bar shows the ratios in place of the Crop button, so this text
    // can only be the title.
    expect(screen.getByText('Crop', { selector: 'div' })).toBeTruthy();
    for (const ratio of ratios) expect(screen.getByRole('button', { name: ratio })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Potrait' }) !== null).toBe(!hide);
  });

  it('Done while cropping only leaves cropping; a second Done confirms, and back gives nothing', () => {
    const { onDone, onBack } = mount(false);
    tap('Crop');
    tap('Done');
    expect(onDone).not.toHaveBeenCalled();
    // Rotate is offered only outside cropping, so finding it shows that the first Done went back
    // to the main bar.
    expect(screen.getByRole('button', { name: 'Rotate' })).toBeTruthy();
    tap('Done');
    expect(onDone).toHaveBeenCalledTimes(1);
    tap('Back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('dragging the crop frame', () => {
  // jsdom lays nothing out: every view measures 440 x 340, so the 400 x 300 picture is shown at scale 1,
  // 20 points in from each edge, with its centred 300 x 300 square at x 50.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(440);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(340);
    // The observer reports its target as soon as it is observed, which gives the editor its body
    // size through onLayout. It reports nothing later, so the layout stays fixed for the whole
    // test.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: (entries: { target: Element }[]) => void) {}
        observe(target: Element) {
          this.report([{ target }]);
        }
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const frame = () => screen.getByTestId('crop-frame').getAttribute('aria-label');
  // Points are those of the body, as jsdom places every element at 0, 0. The whole drag is one
  // move, so the result depends only on the distance between the two points.
  function drag(from: [number, number], to: [number, number]) {
    const target = screen.getByTestId('crop-gestures');
    act(() => {
      fireEvent.mouseDown(target, { clientX: from[0], clientY: from[1], pageX: from[0], pageY: from[1], buttons: 1 });
      fireEvent.mouseMove(target, { clientX: to[0], clientY: to[1], pageX: to[0], pageY: to[1], buttons: 1 });
      fireEvent.mouseUp(target, { clientX: to[0], clientY: to[1], pageX: to[0], pageY: to[1] });
    });
  }

  // At scale 1 a body point less 20 is a picture pixel. The first drag asks for x 50 - 100 and y 0
  // + 30, and both are held at 0, since a 300 high crop fills the height. The second presses pixel
  // 350, 300, the bottom-right corner, and takes 40 off each side. The third presses pixel 10,
  // 150, which is 40 left of the frame and beyond the 20 point reach of its corners, so it pans
  // and leaves the crop alone.
  it.each([
    ['inside the frame moves it, held to the picture', [220, 170], [120, 200], 'Crop 300 by 300 at 0, 0'],
    ['a corner resizes it about the opposite corner', [370, 320], [330, 280], 'Crop 260 by 260 at 50, 0'],
    ['outside the frame leaves it', [30, 170], [200, 170], 'Crop 300 by 300 at 50, 0'],
  ])('a drag from %s', async (_what, from, to, after) => {
    mount(false);
    expect(await screen.findByTestId('crop-frame')).toBeTruthy();
    expect(frame()).toBe('Crop 300 by 300 at 50, 0');
    drag(from as [number, number], to as [number, number]);
    expect(frame()).toBe(after);
  });

  const zoomLabel = () => screen.getByTestId('crop-gestures').getAttribute('aria-label');
  // Each turn has its own act, so the editor has rendered before the next one and that turn starts
  // from the crop and view this one left. The default point is the middle of the body, pixel 200,
  // 150.
  const wheel = (deltaY: number, at: [number, number] = [220, 170]) =>
    act(() => {
      fireEvent.wheel(screen.getByTestId('crop-gestures'), { deltaY, clientX: at[0], clientY: at[1] });
    });

  // Turning by -500 doubles the zoom and +500 halves it, within 1 and 8. At eight times the crop
  // is 300 / 8 = 37.5 wide and starts at 200 - 18.75 = 181.25, which gives 38 and 181 in whole
  // pixels. Body point 70, 20 is pixel 50, 0, the crop's own corner, so that corner stays.
  it.each([
    ['up by 500 about the middle halves the crop about it', [-500], [220, 170], 'Crop 150 by 150 at 125, 75', 2],
    ['up about the top-left corner keeps that corner put', [-500], [70, 20], 'Crop 150 by 150 at 50, 0', 2],
    ['far up stops at eight times', [-5000], [220, 170], 'Crop 38 by 38 at 181, 131', 8],
    ['up then down gives the crop back', [-500, 500], [220, 170], 'Crop 300 by 300 at 50, 0', 1],
    ['down from the whole picture changes nothing', [500], [220, 170], 'Crop 300 by 300 at 50, 0', 1],
  ])('a wheel turned %s', async (_what, turns, at, after, zoom) => {
    mount(false);
    expect(await screen.findByTestId('crop-frame')).toBeTruthy();
    for (const delta of turns as number[]) wheel(delta, at as [number, number]);
    expect(frame()).toBe(after);
    expect(zoomLabel()).toBe(`Zoom ${zoom} times`);
  });

  it('at twice the size a drag moves the frame by half as many pixels, and outside it pans the picture', async () => {
    mount(false);
    expect(await screen.findByTestId('crop-frame')).toBeTruthy();
    wheel(-500);
    const left = () => screen.getByTestId('crop-frame').style.left;
    expect(left()).toBe('70px');
    // At scale 2 these 40 points are 20 pixels, so x goes from 125 to 105, while the frame itself
    // follows the pointer by the full 40 points.
    drag([220, 170], [180, 170]);
    expect(frame()).toBe('Crop 150 by 150 at 105, 75');
    expect(left()).toBe('30px');
    // Outside the frame the picture and the frame go with the pointer, until the frame would leave the view.
    drag([380, 300], [370, 300]);
    expect([frame(), left()]).toEqual(['Crop 150 by 150 at 105, 75', '20px']);
    drag([380, 300], [400, 300]);
    expect([frame(), left()]).toEqual(['Crop 150 by 150 at 105, 75', '40px']);
    // Moving by 220 would put the frame at 260. It stops at 120, where its 300 points end at 420,
    // the 20 point margin of the 440 wide view.
    drag([380, 300], [600, 300]);
    expect([frame(), left()]).toEqual(['Crop 150 by 150 at 105, 75', '120px']);
    expect(zoomLabel()).toBe('Zoom 2 times');
  });

  describe('settling after a gesture', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      // Spies on the timers go first, or they would put the fake ones back.
      vi.restoreAllMocks();
      vi.useRealTimers();
    });
    const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    const placed = () => {
      const { left, top, width, height } = screen.getByTestId('crop-frame').style;
      return [left, top, width, height].join(' ');
    };
    // The bottom-right corner pulled in: a smaller square at the top left of the old one.
    async function opened() {
      mount(false);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
    }
    async function cornerPulled(to: [number, number]) {
      await opened();
      drag([370, 320], to);
    }
    // Pulled in by 100: a 200 square, which settles 300 points wide.
    async function shrunk() {
      await cornerPulled([270, 220]);
      expect([frame(), placed()]).toEqual(['Crop 200 by 200 at 50, 0', '70px 20px 200px 200px']);
    }
    // The largest square in the 400 by 300 space is 300 points, and centred it sits at (440 - 300)
    // / 2 = 70 and (340 - 300) / 2 = 20. Showing 200 pixels over 300 points makes the zoom 1.5.
    const settledSquare = ['Crop 200 by 200 at 50, 0', '70px 20px 300px 300px', 'Zoom 1.5 times'];

    it('400 ms after a corner drag the frame eases back to the largest square, the crop kept', async () => {
      await shrunk();
      await wait(399);
      expect(placed()).toBe('70px 20px 200px 200px');
      // (jsdom runs React Native's animations at once; the journey watches the easing.)
      await wait(1);
      expect([frame(), placed(), zoomLabel()]).toEqual(settledSquare);
    });

    // The press stops the first timer. No settling has run yet, so the corner drag still counts as
    // a change and the release starts a full new wait.
    it('a gesture 300 ms after the drag puts the settling off for another 400 ms', async () => {
      await shrunk();
      await wait(300);
      // A press beside the frame that does not move: a pan by nothing.
      drag([30, 300], [30, 300]);
      await wait(399);
      expect([placed(), zoomLabel()]).toEqual(['70px 20px 200px 200px', 'Zoom 1 times']);
      await wait(1);
      expect([frame(), placed(), zoomLabel()]).toEqual(settledSquare);
    });

    // The corner moves in by 200, leaving a 100 square, and -1000 zooms four times, leaving 25.
    // Filling 300 points would take a zoom of 12; the limit of 8 gives 25 x 8 = 200 points,
    // centred at 120, 70.
    it('a wheel turn near the eight times limit settles to a smaller frame, centred', async () => {
      await cornerPulled([170, 120]);
      expect(frame()).toBe('Crop 100 by 100 at 50, 0');
      wheel(-1000, [70, 20]);
      expect([frame(), zoomLabel()]).toEqual(['Crop 25 by 25 at 50, 0', 'Zoom 4 times']);
      // Covers the 400 ms wait and the 200 ms easing after it.
      await wait(700);
      expect([frame(), placed(), zoomLabel()]).toEqual([
        'Crop 25 by 25 at 50, 0',
        '120px 70px 200px 200px',
        'Zoom 8 times',
      ]);
    });

    it('a tap settles nothing: the turned picture stays seen whole', async () => {
      await opened();
      tap('Rotate');
      // Turned, the picture is 300 x 400, seen at 0.75: its square is 225 points, smaller than the view allows.
      const turned = ['Crop 300 by 300 at 0, 50', '107.5px 57.5px 225px 225px', 'Zoom 1 times'];
      expect([frame(), placed(), zoomLabel()]).toEqual(turned);
      const target = screen.getByTestId('crop-gestures');
      act(() => {
        fireEvent.mouseDown(target, { clientX: 220, clientY: 170, pageX: 220, pageY: 170, buttons: 1 });
        fireEvent.mouseUp(target, { clientX: 220, clientY: 170, pageX: 220, pageY: 170 });
      });
      // Rotate starts the editor afresh, which clears the record of changes, and a press without a
      // move adds none. The release therefore sets no timer, however long the wait.
      await wait(1000);
      expect([frame(), placed(), zoomLabel()]).toEqual(turned);
    });

    it('one wheel turn on the turned picture settles it to the largest square, the crop kept', async () => {
      await opened();
      tap('Rotate');
      // The frame keeps its 225 points while the crop halves to 150 pixels. Settling shows those
      // over 300 points, a scale of 2, and over the fitted 0.75 that is a zoom of 2.67.
      wheel(-500);
      expect([frame(), placed(), zoomLabel()]).toEqual([
        'Crop 150 by 150 at 75, 125',
        '107.5px 57.5px 225px 225px',
        'Zoom 2 times',
      ]);
      await wait(400);
      expect([frame(), placed(), zoomLabel()]).toEqual([
        'Crop 150 by 150 at 75, 125',
        '70px 20px 300px 300px',
        'Zoom 2.67 times',
      ]);
    });

    it('closing the editor before the settling leaves no timer behind', async () => {
      const set = vi.spyOn(globalThis, 'setTimeout');
      const clear = vi.spyOn(globalThis, 'clearTimeout');
      await shrunk();
      cleanup();
      // Picks the ids of the 400 ms timers by their delay, as React and the libraries may set
      // timers of their own. The length check keeps the last expectation from passing on an empty
      // list.
      const settling = set.mock.calls.flatMap(([, ms], i) => (ms === 400 ? [set.mock.results[i].value] : []));
      expect(settling.length).toBeGreaterThan(0);
      const cleared = new Set(clear.mock.calls.map(([id]) => id));
      expect(settling.filter((id) => !cleared.has(id))).toEqual([]);
    });
  });

  it('two fingers drawn apart zoom about their midpoint', async () => {
    mount(false);
    expect(await screen.findByTestId('crop-frame')).toBeTruthy();
    const target = screen.getByTestId('crop-gestures');
    const finger = (identifier: number, x: number) => ({
      identifier,
      pageX: x,
      pageY: 170,
      clientX: x,
      clientY: 170,
      target,
    });
    // The browser's touch events, with their finger lists as a phone's browser fills them.
    const touch = (type: 'touchstart' | 'touchmove' | 'touchend', touches: object[], changed: object[]) =>
      act(() => {
        const event = new Event(type, { bubbles: true, cancelable: true });
        Object.defineProperties(event, { touches: { value: touches }, changedTouches: { value: changed } });
        target.dispatchEvent(event);
      });
    // The first finger alone grabs the frame, and the second turns that into a pinch. The distance
    // grows from 40 to 80 about x 220, which is a zoom of 2 about pixel 200, 150.
    touch('touchstart', [finger(0, 200)], [finger(0, 200)]);
    touch('touchstart', [finger(0, 200), finger(1, 240)], [finger(1, 240)]);
    touch('touchmove', [finger(0, 180), finger(1, 260)], [finger(0, 180), finger(1, 260)]);
    expect(frame()).toBe('Crop 150 by 150 at 125, 75');
    touch('touchend', [], [finger(0, 180), finger(1, 260)]);
    expect(zoomLabel()).toBe('Zoom 2 times');
  });
});
