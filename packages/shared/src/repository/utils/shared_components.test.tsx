/*
 * Renders two shared components through react-native-web and reads the inline styles that reach
 * the DOM, so expectations are CSS strings such as '20px', not the numbers given in code.
 * PageMessage runs inside a dark ThemeProvider, while FabButton is rendered with no provider at
 * all.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';

import { FabButton } from './fab_button';
import { PageMessage } from './page_message';
import { ThemeProvider } from './theme_context';
import { darkTheme } from './themes';

describe('PageMessage', () => {
  it('sets the title in the headline role above a centred message', () => {
    render(
      <ThemeProvider theme={darkTheme()}>
        <PageMessage title="No posts" message="Follow students to see their posts" />
      </ThemeProvider>,
    );
    const title = screen.getByText('No posts').style;
    expect([title.fontSize, title.marginTop, title.marginBottom, title.color, title.textAlign]).toEqual([
      '20px',
      '90px',
      '8px',
      'rgb(255, 255, 255)',
      'center',
    ]);
    const message = screen.getByText('Follow students to see their posts').style;
    expect([message.fontSize, message.textAlign]).toEqual(['15px', 'center']);
  });
});

describe('FabButton', () => {
  it.each([
    [undefined, 'rgba(0, 0, 0, 0.87)'],
    ['#720707', 'rgb(114, 7, 7)'],
  ])('is a round box filled with %s', (color, fill) => {
    const onPressed = vi.fn();
    render(<FabButton icon={<Text>+</Text>} onPressed={onPressed} size={40} color={color} />);
    // Size and fill sit on the element around the button, hence the step to the parent. The
    // expected radius of 20 is half of the size 40, which turns the square into a circle;
    // '#720707' reads back as 0x72 = 114, 7, 7.
    const box = screen.getByRole('button').parentElement!.style;
    expect([box.width, box.height, box.borderTopLeftRadius, box.backgroundColor]).toEqual([
      '40px',
      '40px',
      '20px',
      fill,
    ]);
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
