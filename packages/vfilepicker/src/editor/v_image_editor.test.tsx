import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { VImageEditor } from './v_image_editor';
import type { EditorHandle } from './v_image_editor';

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
