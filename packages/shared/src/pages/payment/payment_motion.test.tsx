/*
 * Checks where the payment screens' motion ends up, not the frames in between. Since the test DOM
 * has no layout, each test finds a view, hands it a size by hand and waits for the styles to
 * settle. The motion pieces are tried alone first, then inside the chooser and the card page,
 * where their nesting matters.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text, View } from 'react-native';
import { describe, expect, it } from 'vitest';

import { State, TransactionBloc } from '@yarrowby/vravepay/manager/transaction_blocs';
import { VRavePayRepository } from '@yarrowby/vravepay/rave_pay_repository';
import { ThemeProvider } from '@yarrowby/vwidgets/theme/theme_context';
import { lightTheme } from '@yarrowby/vwidgets/theme/themes';

import { AddCardPage } from './add_card_page';
import { ChoosePaymentCard } from './choose_payment_card';
import { starsPurchase, visaCard } from './payment_fixture';
import { Entrance, SmoothResize } from './payment_motion';

/**
 * The components take their colours and text styles from the theme context, so each tree is drawn
 * inside a provider.
 */
const themed = (node: React.ReactNode) => render(<ThemeProvider theme={lightTheme('android')}>{node}</ThemeProvider>);

/** jsdom lays nothing out: the size a browser would report is handed to the view's layout handler. */
function laidOut(node: HTMLElement, height: number) {
  // React Native for web keeps a view's `onLayout` callback on its DOM node under this name. A
  // node without one throws at once, which tells a wrong node apart from a motion that never
  // finishes.
  const handler = (node as unknown as { __reactLayoutHandler?: (event: unknown) => void }).__reactLayoutHandler;
  if (handler === undefined) throw new Error('the view does not follow its layout');
  act(() => handler({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height, left: 0, top: 0 } } }));
}

/**
 * Picks just the two styles the entrance animates, so other styling can change without breaking
 * the comparisons.
 */
const settled = (node: HTMLElement) => ({ opacity: node.style.opacity, transform: node.style.transform });

describe('the entrance', () => {
  // A positive `from` starts below the final place and a negative one above. 0.4 and -0.5 are the
  // values the card page's body and form use.
  it.each([
    ['from below', 0.4],
    ['from above', -0.5],
  ])('fades the content in and slides it %s to its place', async (_, from) => {
    themed(
      <Entrance from={from} testID="entering">
        <Text>Card</Text>
      </Entrance>,
    );
    const entering = screen.getByTestId('entering');
    laidOut(entering, 200);
    await waitFor(() => expect(settled(entering)).toEqual({ opacity: '1', transform: 'translateY(0px)' }));
  });
});

describe('the smooth resize', () => {
  it('takes its first height as it is and then follows the content to its new height', async () => {
    const { rerender } = themed(
      <SmoothResize testID="area">
        <View style={{ height: 300 }} />
      </SmoothResize>,
    );
    const area = screen.getByTestId('area');
    // The outer view carries the animated height, while its first child reports the content's
    // size. Layout therefore goes to `content` and the result is read from `area`.
    const content = area.firstElementChild as HTMLElement;
    laidOut(content, 300);
    await waitFor(() => expect(area.style.height).toBe('300px'));
    // The provider is repeated so that the tree keeps its shape. React then updates the same
    // SmoothResize, and the `area` and `content` nodes found earlier stay valid.
    rerender(
      <ThemeProvider theme={lightTheme('android')}>
        <SmoothResize testID="area">
          <View style={{ height: 120 }} />
        </SmoothResize>
      </ThemeProvider>,
    );
    laidOut(content, 120);
    await waitFor(() => expect(area.style.height).toBe('120px'));
  });
});

describe('the card chooser', () => {
  it('ends with its rows in place, fully shown, in an area as high as they are', async () => {
    themed(<ChoosePaymentCard cards={[visaCard]} initializer={starsPurchase(150, 'NGN')} />);
    const area = screen.getByTestId('card-chooser-list');
    const rows = area.firstElementChild as HTMLElement;
    // The two steps down follow the chooser's nesting: the resizing area, its measured content,
    // then the entrance around the rows.
    const entering = rows.firstElementChild as HTMLElement;
    laidOut(entering, 160);
    laidOut(rows, 172);
    await waitFor(() => expect(settled(entering)).toEqual({ opacity: '1', transform: 'translateY(0px)' }));
    expect(screen.getByText('VISA •••• 4242')).toBeTruthy();
    // A second, larger report, from 172 to 232, shows that the area keeps following its content
    // after the entrance is over.
    laidOut(rows, 232);
    await waitFor(() => expect(area.style.height).toBe('232px'));
  });
});

describe('the card page', () => {
  it('brings its body up and the card form down into place, then takes the PIN view height', async () => {
    // Awaited before drawing, because the form reads the repository's initializer at its first
    // draw and keeps it.
    await VRavePayRepository.setup('encryption-key', 'public-key');
    themed(<AddCardPage />);
    const body = screen.getByTestId('card-page-body');
    const form = screen.getByTestId('card-form');
    // Body and form have separate entrances, one inside the other, so each needs its own size
    // before both can settle.
    laidOut(body, 700);
    laidOut(form, 420);
    const step = screen.getByTestId('card-page-step');
    const content = step.firstElementChild as HTMLElement;
    laidOut(content, 420);
    await waitFor(() => {
      expect(settled(body)).toEqual({ opacity: '1', transform: 'translateY(0px)' });
      expect(settled(form)).toEqual({ opacity: '1', transform: 'translateY(0px)' });
    });
    expect(step.style.height).toBe('420px');
    // Puts a PIN request on the shared stream, as the page would see it during a payment. `act`
    // lets React finish swapping the view before the next checks.
    act(() => TransactionBloc.shared().setState({ state: State.pin, callback: () => undefined, data: null }));
    expect(screen.getByLabelText('PIN')).toBeTruthy();
    expect(screen.queryByTestId('card-form')).toBeNull();
    // Only the step inside the resizing area was replaced, so `content` is still the mounted node
    // and can report the PIN view's smaller height.
    laidOut(content, 150);
    await waitFor(() => expect(step.style.height).toBe('150px'));
  });
});
