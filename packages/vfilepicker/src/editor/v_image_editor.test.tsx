import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VImageEditor } from './v_image_editor';
import type { EditorHandle } from './v_image_editor';

// jsdom decodes no pictures: the stand-in reports a 400 x 300 picture as loaded.
vi.mock('@yarrowby/vwidgets/image/expo_image', () => ({
  Image: ({ onLoad }: { onLoad?: (e: { source: { width: number; height: number } }) => void }) => {
    const loaded = useRef(false);
    useEffect(() => {
      if (loaded.current) return;
      loaded.current = true;
      onLoad?.({ source: { width: 400, height: 300 } });
    }, [onLoad]);
    return null;
  },
}));

const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

function mount(hidePortrait: boolean) {
  const onDone = vi.fn();
  const onBack = vi.fn();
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
    expect(screen.getByText('Crop', { selector: 'div' })).toBeTruthy();
    for (const ratio of ratios) expect(screen.getByRole('button', { name: ratio })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Potrait' }) !== null).toBe(!hide);
  });

  it('Done while cropping only leaves cropping; a second Done confirms, and back gives nothing', () => {
    const { onDone, onBack } = mount(false);
    tap('Crop');
    tap('Done');
    expect(onDone).not.toHaveBeenCalled();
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
  function drag(from: [number, number], to: [number, number]) {
    const target = screen.getByTestId('crop-gestures');
    act(() => {
      fireEvent.mouseDown(target, { clientX: from[0], clientY: from[1], pageX: from[0], pageY: from[1], buttons: 1 });
      fireEvent.mouseMove(target, { clientX: to[0], clientY: to[1], pageX: to[0], pageY: to[1], buttons: 1 });
      fireEvent.mouseUp(target, { clientX: to[0], clientY: to[1], pageX: to[0], pageY: to[1] });
    });
  }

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
});
