/*
 * Renders the kit's widgets into a test DOM and checks what a user would see and what the
 * callbacks receive. The dialog tests mount an overlay host first, then open a dialog by a plain
 * function call and await its promise after a simulated click or key. The tests of the pressable,
 * the box and the text draw the same props with the kit and with react-native-web and compare the
 * markup. Others read computed styles or style sheet rules, and those of the lazy loader feed it
 * made-up scroll events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VLazyLoader } from '@yarrowby/vlazyloader';

import { VPageBackProvider } from './bars/page_back_context';
import { VAppBar } from './bars/v_app_bar';
import { VBigRaisedButton, VFlatButton } from './buttons/buttons';
import { openOverlays } from './dialog/overlay';
import { OverlayHost } from './dialog/overlay_host';
import { VDialogItem, showVAlert, showVListDialog } from './dialog/vdialog';
import { KitIcon } from './common/kit_icon';
import { KitText } from './text/kit_text';
import type { KitTextProps } from './text/kit_text';
import { KitPressable } from './common/kit_pressable';
import { LONG_PRESS_MS } from './common/kit_pressable.web';
import { KitView } from './common/kit_view';
import type { KitViewProps } from './common/kit_view';
import type { KitPressableProps } from './common/kit_pressable';
import { VStreamDropListItem } from './form/fields';
import { VSwitchListTile } from './tiles/tiles';
import { LoadingTemplate, LoadingWidget } from './image/loading';
import { samePicture, VImage } from './image/v_image';
import { ThemeProvider } from './theme/theme_context';
import { darkTheme, lightTheme } from './theme/themes';
import type { TargetPlatform } from './theme/theme_types';

// Open overlays are kept outside the rendered tree, so a dialog left open by one test would be
// counted by the next one's `openOverlays()`. Closing them changes what the host draws, hence the
// `act`.
afterEach(() => act(() => openOverlays().forEach((entry) => entry.close())));

/**
 * Dialogs are opened by function calls, not by elements, and need a mounted host to appear in. The
 * platform goes in through the theme, so a test can ask for the iOS look by passing 'ios'.
 */
function host(platform: TargetPlatform = 'android') {
  render(
    <ThemeProvider theme={lightTheme(platform)}>
      <OverlayHost />
    </ThemeProvider>,
  );
}

/**
 * Gives the button texts in document order, so one comparison checks the labels, their number and
 * their order. The `queryAll` form gives an empty list where `getAll` would throw.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('showVAlert', () => {
  // There are three outcomes over four ways to close: Proceed gives true, Cancel gives false, and
  // both the barrier and Escape give undefined. A caller can therefore tell a refusal from a
  // dismissal.
  it('answers true, false, or nothing when dismissed', async () => {
    host();
    let answer!: Promise<boolean | undefined>;
    // `void` keeps the promise from being returned to `act`. With it returned, `act` would turn
    // asynchronous and wait for an answer that comes only from the click further down.
    act(() => void (answer = showVAlert('Log out', 'Are you sure?')));
    expect(screen.getByRole('heading').textContent).toBe('Log out');
    expect(buttons()).toEqual(['Cancel', 'Proceed']);
    act(() => fireEvent.click(screen.getByText('Proceed')));
    expect(await answer).toBe(true);

    // Opening a second dialog also shows that the first one is gone: with two on screen,
    // `getByText('Cancel')` would find two matches and throw.
    act(() => void (answer = showVAlert('Log out', 'Are you sure?')));
    act(() => fireEvent.click(screen.getByText('Cancel')));
    expect(await answer).toBe(false);

    act(() => void (answer = showVAlert('Log out', 'Are you sure?')));
    act(() => fireEvent.click(screen.getByTestId('overlay-barrier')));
    expect(await answer).toBeUndefined();

    act(() => void (answer = showVAlert('Log out', 'Are you sure?')));
    // The key is sent to the document, not to an element of the dialog, so it is heard only by a
    // listener on the document or the window, wherever the focus is.
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(await answer).toBeUndefined();
  });

  // `isAlert` leaves a single OK button, and pressing it answers true, just as Proceed does. With
  // `dismissible: false` the barrier is still drawn, but a click on it must not settle the
  // promise.
  it('ignores taps outside when not dismissible, and offers only OK for a notice', async () => {
    host();
    let answer!: Promise<boolean | undefined>;
    act(() => void (answer = showVAlert('Posting failed', 'Try again', { isAlert: true, dismissible: false })));
    act(() => fireEvent.click(screen.getByTestId('overlay-barrier')));
    // Checked before OK is pressed: if the barrier had closed the dialog, the list would be empty
    // here and the answer undefined.
    expect(openOverlays()).toHaveLength(1);
    expect(buttons()).toEqual(['OK']);
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(await answer).toBe(true);
    // One button can also be had without `isAlert`: `showCancel: false` drops Cancel and
    // `btnLabel` replaces the word Proceed. This dialog is left open for the `afterEach` to close.
    act(() => void showVAlert('Delete', 'Delete this post?', { btnLabel: 'Delete', showCancel: false }));
    expect(buttons()).toEqual(['Delete']);
  });

  it('focuses the dialog so the keyboard reaches it at once', () => {
    host();
    act(() => void showVAlert('Log out', 'Are you sure?'));
    // The focus must be on the Cancel button itself. Were it on the box around the whole dialog,
    // the text would hold the title and the message as well.
    expect(document.activeElement?.textContent).toBe('Cancel');
  });
});

describe('showVListDialog', () => {
  // Runs once for each platform, as the theme's platform may change how the list is drawn, while
  // the order, the callback and the answer have to stay the same.
  it.each(['android', 'ios'] as const)('lists the items in order on %s; the item closes it', async (platform) => {
    host(platform);
    const chosen: string[] = [];
    let shown!: Promise<unknown>;
    // Each item carries its own action, which here only records the text. The choice reaches the
    // caller through that action and not through the dialog's promise.
    const items = ['Spam', 'Adult content'].map((text) => new VDialogItem(text, () => chosen.push(text)));
    act(() => void (shown = showVListDialog(items, 'Report Post')));
    expect(buttons()).toEqual(['Spam', 'Adult content']);
    act(() => fireEvent.click(screen.getByText('Adult content')));
    expect(chosen).toEqual(['Adult content']);
    // Pressing an item runs its action and leaves the dialog open here. The barrier then closes
    // it, and the promise gives undefined although an item was chosen before.
    expect(openOverlays()).toHaveLength(1);
    act(() => fireEvent.click(screen.getByTestId('overlay-barrier')));
    expect(await shown).toBeUndefined();
  });
});

describe('buttons and bars', () => {
  it('keys the big button and disables a flat button without an action', () => {
    const pressed = vi.fn();
    render(
      <>
        <VBigRaisedButton text="Continue with Google" onPressed={pressed} />
        <VFlatButton text="Follow" textColor="#ffffff" />
      </>,
    );
    // The test id ends in the first word of the button's text: "Continue with Google" gives
    // `bigRaisedBtn_Continue`. Changing the wording of a button can therefore change the id that
    // tests look for.
    fireEvent.click(screen.getByTestId('bigRaisedBtn_Continue'));
    expect(pressed).toHaveBeenCalledTimes(1);
    const follow = screen.getByRole('button', { name: 'Follow' });
    expect(follow.getAttribute('aria-disabled')).toBe('true');
    // Without `onPressed` the button is marked disabled and its label keeps its own colour at 30%
    // opacity: `#ffffff` becomes white at 0.3.
    expect(getComputedStyle(screen.getByText('Follow')).color).toBe('rgba(255, 255, 255, 0.3)');
  });

  // The last two columns are the disabled fill and label: black at 12% and 38% in the light theme,
  // white at the same shares in the dark one. The first column only names the case.
  it.each([
    ['light', lightTheme('android'), 'rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0.38)'],
    ['dark', darkTheme('android'), 'rgba(255, 255, 255, 0.12)', 'rgba(255, 255, 255, 0.38)'],
  ])('draws a disabled filled, outlined or big button in the %s theme’s disabled colours', (_, theme, fill, label) => {
    render(
      <ThemeProvider theme={theme}>
        <VFlatButton text="Message" showBackground color="#720707" textColor="#ffffff" />
        <VFlatButton text="Outlined" showBorder textColor="#ffffff" />
        <VBigRaisedButton text="Create Account" />
        <VFlatButton text="Enabled" showBackground color="#720707" textColor="#ffffff" onPressed={() => {}} />
      </ThemeProvider>,
    );
    // Takes the computed style, so a colour counts whether it comes from a class or from the
    // element's own style.
    const box = (name: string) => getComputedStyle(screen.getByRole('button', { name }));
    expect([box('Message').backgroundColor, getComputedStyle(screen.getByText('Message')).color]).toEqual([
      fill,
      label,
    ]);
    // The outlined button mixes two rules: its border takes the theme's disabled fill, but its
    // label stays its own white at 0.3 and does not take the theme's 0.38 colour.
    expect(box('Outlined').borderTopColor).toBe(fill);
    expect(getComputedStyle(screen.getByText('Outlined')).color).toBe('rgba(255, 255, 255, 0.3)');
    expect([box('Create Account').backgroundColor, getComputedStyle(screen.getByText('Create Account')).color]).toEqual(
      [fill, label],
    );
    expect(screen.getByRole('button', { name: 'Create Account' }).getAttribute('aria-disabled')).toBe('true');
    // The counter-case: with an action the button keeps the colour it was given, `#720707`, which
    // is 114, 7, 7 in decimal. Without this check, a button that ignored `color` altogether would
    // pass.
    expect(box('Enabled').backgroundColor).toBe('rgb(114, 7, 7)');
  });

  it('shows the title and subtitle instead of the title component when both are given', () => {
    render(<VAppBar title="Campus" subtitle="Pick yours" titleWidget={<Text>ignored</Text>} />);
    expect(screen.getByText('Campus')).toBeTruthy();
    expect(screen.getByText('Pick yours')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });

  // The last column serves twice: it is the number of arrows expected and the number of times
  // `leave` must have run. An arrow needs both a way back from the provider and a bar that was not
  // told to leave it out.
  it.each<[string, { back: boolean; automaticallyImplyLeading?: boolean }, number]>([
    ['a page with a way back', { back: true }, 1],
    ['a page without one (a tab)', { back: false }, 0],
    ['a bar told not to imply it', { back: true, automaticallyImplyLeading: false }, 0],
  ])('shows the back arrow on %s', (_, { back, automaticallyImplyLeading }, arrows) => {
    const leave = vi.fn();
    render(
      <VPageBackProvider back={back ? leave : null}>
        <VAppBar title="Post" automaticallyImplyLeading={automaticallyImplyLeading} />
      </VPageBackProvider>,
    );
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(arrows);
    // The click is made only where an arrow is expected, since `getByRole` throws when it finds
    // none. In the other cases the line below still checks that nothing called `leave`.
    if (arrows > 0) fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(leave).toHaveBeenCalledTimes(arrows);
  });

  // The provider does offer a way back here, so it is the bar's own `leading` that keeps the arrow
  // away and not the lack of a page to return to.
  it('keeps a leading of its own in place of the back arrow', () => {
    render(
      <VPageBackProvider back={() => undefined}>
        <VAppBar title="Post" leading={<Text>Mine</Text>} />
      </VPageBackProvider>,
    );
    expect(screen.getByText('Mine')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('VSwitchListTile', () => {
  it('turns the switch from a tap on its title or subtitle, once from a tap on the switch, never without onChanged', () => {
    const changed = vi.fn();
    // The tile shows the `value` it is given and keeps none of its own, so the test has to render
    // it again with the new value, as an owner would after `onChanged`.
    const tile = (value: boolean, enabled = true) => (
      <VSwitchListTile
        value={value}
        title="Data Saver"
        subtitle="Smaller pictures"
        onChanged={enabled ? changed : undefined}
      />
    );
    const view = render(tile(false));
    fireEvent.click(screen.getByText('Data Saver'));
    // `onChanged` receives the value wanted, the opposite of the one shown: the tile stands at
    // false, so a tap asks for true.
    expect(changed).toHaveBeenLastCalledWith(true);
    view.rerender(tile(true));
    fireEvent.click(screen.getByText('Smaller pictures'));
    expect(changed).toHaveBeenLastCalledWith(false);
    fireEvent.click(screen.getByRole('switch', { name: 'Data Saver' }));
    // One call each for the title, the subtitle and the switch. If a click on the switch also
    // reached the tile around it, the count would be 4, and an owner would be told twice of one
    // tap.
    expect(changed).toHaveBeenCalledTimes(3);
    // Still false: the tile was not rendered again after the tap on the subtitle, so it stands at
    // true and the switch asks for the same change.
    expect(changed).toHaveBeenLastCalledWith(false);
    view.rerender(tile(true, false));
    fireEvent.click(screen.getByText('Data Saver'));
    expect(changed).toHaveBeenCalledTimes(3);
  });
});

describe('VStreamDropListItem', () => {
  it('opens the searchable list, filters ignoring case, and keeps the choice on close', async () => {
    // The host and the field are two separate renders in one document. The list opens in the
    // host's tree, and `screen` finds elements in both.
    host();
    const chosen = vi.fn();
    render(
      <VStreamDropListItem
        items={['Economics', 'Mechanics', 'Law']}
        label="Course"
        searcheable
        voidCallback={chosen}
      />,
    );
    // The id is built from the label in lower case: "Course" gives `course_form_field`, and
    // "Campus" further down gives `campus_form_field`.
    const field = screen.getByTestId('course_form_field');
    // A function and not a stored value, because the input's text is read again after each choice
    // or close.
    const shown = () => (field.querySelector('input') as HTMLInputElement).value;
    // The async form of `act` also lets promise callbacks run before the test goes on, so the list
    // is there when its search box is looked for.
    await act(async () => fireEvent.click(field));
    const search = screen.getByPlaceholderText('Start typing...');
    // Capital "IC" is found inside "Economics" and "Mechanics", so the match ignores case and may
    // lie anywhere in the word. "Law" does not contain it and must go.
    act(() => fireEvent.change(search, { target: { value: 'IC' } }));
    expect(screen.getByText('Economics')).toBeTruthy();
    expect(screen.getByText('Mechanics')).toBeTruthy();
    expect(screen.queryByText('Law')).toBeNull();
    act(() => fireEvent.change(search, { target: { value: 'zz' } }));
    expect(screen.getByText('No Results found :(')).toBeTruthy();
    act(() => fireEvent.change(search, { target: { value: 'law' } }));
    await act(async () => fireEvent.click(screen.getByText('Law')));
    expect(chosen).toHaveBeenCalledWith('Law');
    expect(shown()).toBe('Law');

    await act(async () => fireEvent.click(field));
    // Closes the list without a choice. The last match in document order is taken, so the test
    // still works when more than one button is named Close.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!));
    expect(shown()).toBe('Law');
    // Still the one call from choosing Law: closing alone must neither report a choice again nor
    // clear the field.
    expect(chosen).toHaveBeenCalledTimes(1);
  });

  it('does not open when read-only', async () => {
    host();
    render(<VStreamDropListItem items={['UG']} label="Campus" searcheable readOnly />);
    await act(async () => fireEvent.click(screen.getByTestId('campus_form_field')));
    // The host is mounted in this test as well, so an empty list means that the tap opened
    // nothing, not that there was nowhere to show it.
    expect(openOverlays()).toHaveLength(0);
  });
});

describe('KitIcon', () => {
  // The expected glyph is worked out from the icon set's own map, so the test holds when a code
  // point changes. A name missing from the map is drawn as a question mark. The cast to 'verified'
  // is there only to get the unknown name past the type check.
  it.each([
    ['a named icon', 'verified', String.fromCodePoint(Number(MaterialIcons.glyphMap.verified))],
    ['a name the set lacks', 'no-such-icon', '?'],
  ] as const)('draws %s as its glyph in the icon font, in one element', (_what, name, glyph) => {
    render(
      <KitIcon
        name={name as 'verified'}
        size={14}
        color="#ff0000"
        accessibilityLabel="Mark"
        style={{ marginLeft: 3 }}
      />,
    );
    const icon = screen.getByLabelText('Mark');
    expect(icon.textContent).toBe(glyph);
    // The glyph is the element's own text, with no element nested inside, so an icon costs a
    // single DOM node.
    expect(icon.children).toHaveLength(0);
    expect(icon.style.fontFamily).toBe(MaterialIcons.getFontFamily());
    expect(icon.style.fontSize).toBe('14px');
    expect(icon.style.color).toBe('rgb(255, 0, 0)');
    expect(icon.style.marginLeft).toBe('3px');
    // This and the next value are read as computed styles because they come from a class. The test
    // that follows shows that neither is among the element's own properties.
    expect(getComputedStyle(icon).userSelect).toBe('none');
    expect(getComputedStyle(icon).whiteSpace).toBe('pre-wrap');
  });

  it("takes react-native-web's Text reset from a class, its own style holding only what differs from icon to icon", () => {
    render(<KitIcon name="verified" size={14} color="#ff0000" accessibilityLabel="Mark" style={{ marginLeft: 3 }} />);
    const icon = screen.getByLabelText('Mark');
    // Both lists are sorted, so only the set of properties counts, not the order in which they
    // were written. A reset such as `white-space` moving into the element's own style would add a
    // seventh name and fail here.
    expect(Array.from({ length: icon.style.length }, (_, i) => icon.style.item(i)).sort()).toEqual(
      ['color', 'font-family', 'font-size', 'font-style', 'font-weight', 'margin-left'].sort(),
    );
    expect(icon.classList.length).toBeGreaterThan(0);
  });
});

describe('KitPressable', () => {
  const press = () => undefined;
  // The rows cover the ways the props change the markup: role given, left out or null, with and
  // without an action, states, test id, and styles as one object or a list.
  it.each<[string, KitPressableProps]>([
    ['a button', { accessibilityLabel: 'Go', onPress: press, style: { padding: 6, borderRadius: 20 } }],
    ['a link', { accessibilityRole: 'link', accessibilityLabel: 'Profile', onPress: press }],
    ['one without an action', { accessibilityLabel: 'Off', accessibilityState: { selected: true } }],
    [
      'a marked one with a test id and styles',
      {
        accessibilityLabel: 'Mark',
        onPress: press,
        accessibilityState: { selected: false, checked: true },
        testID: 'mark',
        style: [{ margin: 3 }, { backgroundColor: '#ffffff' }],
      },
    ],
    [
      'a card without a role or highlight',
      { accessibilityRole: null, highlight: null, testID: 'card', onPress: press, style: { borderRadius: 4 } },
    ],
    ['text held to copy it', { accessibilityRole: null, highlight: null, onLongPress: press }],
  ])("draws %s as react-native-web's Pressable does", (_what, props) => {
    const kit = render(
      <KitPressable {...props}>
        <Text>x</Text>
      </KitPressable>,
    );
    // A pressable counts as disabled when it has neither a press nor a long press. The last row
    // has only `onLongPress` and so stays enabled.
    const off = props.onPress === undefined && props.onLongPress === undefined;
    // The reference is built by translating the kit's props: a null role means no role at all,
    // while a missing one means 'button'. A new default in the kit has to be repeated here, or the
    // two outputs drift apart.
    const pressable = render(
      <Pressable
        testID={props.testID}
        accessibilityRole={props.accessibilityRole === null ? undefined : (props.accessibilityRole ?? 'button')}
        accessibilityLabel={props.accessibilityLabel}
        accessibilityState={{ disabled: off, ...props.accessibilityState }}
        aria-selected={props.accessibilityState?.selected}
        aria-checked={props.accessibilityState?.checked}
        disabled={off}
        onPress={props.onPress}
        onLongPress={props.onLongPress}
        style={props.style}
      >
        <Text>x</Text>
      </Pressable>,
    );
    // `data-kit-press` is the kit's own mark and has no match in react-native-web, so it is cut
    // out first. All the rest has to agree to the letter, class names and attribute order
    // included.
    expect(kit.container.innerHTML.replace(/ data-kit-press="\w+"/, '')).toBe(pressable.container.innerHTML);
  });

  it('presses the innermost pressable only, and not on an alt-click', () => {
    const pressed: string[] = [];
    render(
      <KitPressable accessibilityLabel="Card" onPress={() => pressed.push('card')}>
        <KitPressable accessibilityLabel="Like" onPress={() => pressed.push('like')} />
      </KitPressable>,
    );
    // The click on Like also bubbles up to Card in the DOM, yet 'card' may appear only once in the
    // result, from the direct click after it. The alt-click adds nothing.
    fireEvent.click(screen.getByLabelText('Like'));
    fireEvent.click(screen.getByLabelText('Card'));
    fireEvent.click(screen.getByLabelText('Card'), { altKey: true });
    expect(pressed).toEqual(['like', 'card']);
  });

  // The last column is how many presses the key pair gives. A simulated key does not set off the
  // browser's own click on a link, so Enter there counts 0. A 1 would mean that a real browser
  // pressed twice.
  it.each([
    ['Enter on a menu item', 'menuitem', 'Enter', 1],
    ['Enter on a link (the browser reads it as a link)', 'link', 'Enter', 0],
    ['Space on a checkbox', 'checkbox', ' ', 0],
  ] as const)('presses by %s as react-native-web does', (_what, role, key, presses) => {
    const onPress = vi.fn();
    render(<KitPressable accessibilityRole={role} accessibilityLabel="Item" onPress={onPress} />);
    const item = screen.getByLabelText('Item');
    // Key down and key up are both sent, so the count covers the whole stroke, whichever of the
    // two the press is tied to.
    fireEvent.keyDown(item, { key });
    fireEvent.keyUp(item, { key });
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  describe('held', () => {
    // A hold is measured by a timer, so the clock is driven by hand and the tests need no real
    // waiting. Real timers come back after each test, as later ones await promises.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    // Plays one touch in the order a browser sends it: down, an optional move, the wait, up, then
    // a click. The click is sent even after a long hold, so the pressable itself has to tell
    // whether it still counts as a press.
    const hold = (target: Element, ms: number, moved = 0, clickAfter = 0) => {
      fireEvent.pointerDown(target, { button: 0, pointerType: 'touch', clientX: 10, clientY: 10 });
      if (moved) fireEvent.pointerMove(target, { pointerType: 'touch', clientX: 10 + moved, clientY: 10 });
      act(() => void vi.advanceTimersByTime(ms));
      fireEvent.pointerUp(target, { pointerType: 'touch' });
      if (clickAfter) act(() => void vi.advanceTimersByTime(clickAfter));
      fireEvent.click(target);
    };
    // The columns are the hold time, the pixels moved, the wait before the click and the calls
    // expected. A move of 5 still counts as holding still and one of 20 does not. In the last row
    // the click comes 2 seconds after release, too late to belong to the hold, so it is a press of
    // its own.
    it.each([
      ['held still for half a second: a long press, no press', LONG_PRESS_MS, 0, 0, ['long']],
      ['let go sooner: a press', LONG_PRESS_MS - 100, 0, 0, ['press']],
      ['moved while held (a scroll): no long press', LONG_PRESS_MS, 20, 0, ['press']],
      ['moved within the slop: a long press', LONG_PRESS_MS, 5, 0, ['long']],
      ['a click long after the long press (a key): a press too', LONG_PRESS_MS, 0, 2_000, ['long', 'press']],
    ] as const)('%s', (_what, ms, moved, clickAfter, expected) => {
      const got: string[] = [];
      render(
        <KitPressable
          accessibilityLabel="Text"
          onPress={() => got.push('press')}
          onLongPress={() => got.push('long')}
        />,
      );
      hold(screen.getByLabelText('Text'), ms, moved, clickAfter);
      expect(got).toEqual(expected);
    });

    it('takes a long press without a press action, and only on the innermost pressable', () => {
      const got: string[] = [];
      render(
        <KitPressable
          accessibilityLabel="Card"
          onPress={() => got.push('card')}
          onLongPress={() => got.push('card long')}
        >
          <KitPressable accessibilityRole={null} accessibilityLabel="Text" onLongPress={() => got.push('text long')} />
        </KitPressable>,
      );
      const text = screen.getByLabelText('Text');
      // With no role and no press action the element must still be reachable by keyboard, because
      // it does have a long press.
      expect(text.getAttribute('tabindex')).toBe('0');
      hold(text, LONG_PRESS_MS);
      // Neither 'card long' nor 'card' may appear: the inner one keeps the hold to itself, and the
      // click that follows the release must not press the card either.
      expect(got).toEqual(['text long']);
    });

    it("keeps the browser's menu from a finger held on it, not from a mouse", () => {
      render(<KitPressable accessibilityLabel="Text" onLongPress={() => undefined} />);
      const text = screen.getByLabelText('Text');
      fireEvent.pointerDown(text, { button: 0, pointerType: 'mouse' });
      // `fireEvent` returns false when a handler prevented the default. True therefore means that
      // the browser would open its menu, and false that the menu was held back.
      expect(fireEvent.contextMenu(text)).toBe(true);
      fireEvent.pointerDown(text, { button: 0, pointerType: 'touch' });
      expect(fireEvent.contextMenu(text)).toBe(false);
      // A scroll took the finger: a later right click opens the menu.
      fireEvent.pointerCancel(text, { pointerType: 'touch' });
      expect(fireEvent.contextMenu(text)).toBe(true);
    });
  });

  it('draws its highlight while hovered or pressed and the accent ring while focused', () => {
    const theme = lightTheme('android');
    render(
      <ThemeProvider theme={theme}>
        <KitPressable accessibilityLabel="Go" highlight="#12345678" onPress={press} />
      </ThemeProvider>,
    );
    // The mark's value is what ties the element to its rules in the page's style sheets, so it is
    // used as the start of the selectors looked for.
    const at = `[data-kit-press="${screen.getByLabelText('Go').getAttribute('data-kit-press')}"]`;
    const rules = (list: CSSRuleList): CSSStyleRule[] =>
      [...list].flatMap((rule) =>
        rule instanceof CSSStyleRule ? [rule] : 'cssRules' in rule ? rules(rule.cssRules as CSSRuleList) : [],
      );
    const ofLook = [...document.styleSheets].flatMap((sheet) => rules(sheet.cssRules));
    // Simulated events cannot put an element into `:hover` or `:active`, so the test looks up the
    // rule for a state instead. It is the first one whose selector begins with the mark and ends
    // in that state.
    const rule = (state: string) =>
      ofLook.find((each) => each.selectorText.startsWith(at) && each.selectorText.endsWith(state));
    // The browser's own spelling of the colours.
    const spelt = document.createElement('div').style;
    spelt.backgroundColor = '#12345678';
    for (const state of [':hover', ':active']) {
      expect(rule(state)?.style.getPropertyValue('background-color')).toBe(spelt.backgroundColor);
      // The highlight has to leave out disabled elements in the selector itself, since the pointer
      // can still hover over them.
      expect(rule(state)?.selectorText).toContain(':not([aria-disabled="true"])');
    }
    expect(rule(':focus')?.style.getPropertyValue('outline')).toBe(`2px solid ${theme.accentColor}`);
  });
});

describe('KitView', () => {
  // The same props go to both components, so any difference in the output is the kit's. The rows
  // include a list of styles and `pointerEvents`, which change the classes or the style that come
  // out.
  it.each<[string, KitViewProps]>([
    ['a plain box', {}],
    ['a row with a test id', { testID: 'row', style: { flexDirection: 'row', alignItems: 'center', gap: 10 } }],
    ['a box with styles made here and there', { style: [{ width: 40, height: 40 }, { borderTopColor: '#123456' }] }],
    ['a box touches go through', { style: { position: 'absolute', top: 0 }, pointerEvents: 'none' }],
  ])("draws %s as react-native-web's View does", (_what, props) => {
    const kit = render(
      <KitView {...props}>
        <Text>x</Text>
      </KitView>,
    );
    const view = render(
      <View {...props}>
        <Text>x</Text>
      </View>,
    );
    expect(kit.container.innerHTML).toBe(view.container.innerHTML);
  });
});

describe('KitText', () => {
  // The rows cover the cases in which text is drawn differently: one line, several lines, a style
  // list, and a link with an action.
  it.each<[string, KitTextProps]>([
    ['plain text', {}],
    ['one line with a style', { numberOfLines: 1, style: [{ fontSize: 12, color: '#333333' }, { flexShrink: 1 }] }],
    ['three lines with a test id', { numberOfLines: 3, testID: 'count', style: { fontWeight: '600' } }],
    ['a link', { accessibilityRole: 'link', onPress: () => undefined }],
  ])("draws %s as react-native-web's Text does", (_what, props) => {
    const kit = render(<KitText {...props}>Hello 12</KitText>);
    const text = render(<Text {...props}>Hello 12</Text>);
    expect(kit.container.innerHTML).toBe(text.container.innerHTML);
  });

  it('presses once, and not the pressable around it', () => {
    const pressed: string[] = [];
    render(
      <KitPressable accessibilityLabel="Card" onPress={() => pressed.push('card')}>
        <KitText accessibilityRole="link" onPress={() => pressed.push('topic')}>
          Exams
        </KitText>
      </KitPressable>,
    );
    fireEvent.click(screen.getByText('Exams'));
    // The topic sits inside a pressable card. A second entry, 'card', would mean that following
    // the link also opened what lies around it.
    expect(pressed).toEqual(['topic']);
  });
});

describe('placeholders', () => {
  it('LoadingTemplate swallows taps only while loading', () => {
    const tapped = vi.fn();
    const view = render(<LoadingTemplate loading={false} child={<Text onPress={tapped}>Save</Text>} />);
    expect(screen.queryByTestId('loading-barrier')).toBeNull();
    view.rerender(<LoadingTemplate loading child={<Text onPress={tapped}>Save</Text>} />);
    // The click goes straight to the barrier, because simulated events do not work out which
    // element lies on top. What is checked is that the barrier is there and does not pass the
    // click on to the child.
    fireEvent.click(screen.getByTestId('loading-barrier'));
    expect(tapped).not.toHaveBeenCalled();
  });

  it('LoadingWidget draws the circular spinner of stroke 2 on Android and the activity indicator on iOS', () => {
    const view = render(
      <ThemeProvider theme={darkTheme('android')}>
        <LoadingWidget />
      </ThemeProvider>,
    );
    // The stroke is read from the border, as the ring is drawn with one.
    expect(getComputedStyle(screen.getByTestId('circular-spinner')).borderTopWidth).toBe('2px');
    view.rerender(
      <ThemeProvider theme={lightTheme('ios')}>
        <LoadingWidget />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('ios-spinner')).toBeTruthy();
  });

  it('VImage draws a picture again only when its source, style or another prop changes', () => {
    const onLoad = () => undefined;
    // `onLoad` is one shared function, so the copies made by spreading `base` carry the very same
    // one. Only the row that replaces it differs there.
    const base = { source: { uri: 'https://a/1.png' }, style: { width: 40, height: 40 }, contentFit: 'cover', onLoad };
    // True means that the two sets of props draw the same and the picture is left alone. Source
    // and style may be new objects with equal content, but a handler that does the same in a new
    // function counts as a change, and so does one extra prop.
    const cases: [string, Record<string, unknown>, boolean][] = [
      [
        'equal copies of the source and style',
        { ...base, source: { uri: 'https://a/1.png' }, style: { width: 40, height: 40 } },
        true,
      ],
      ['another address', { ...base, source: { uri: 'https://a/2.png' } }, false],
      ['another size', { ...base, style: { width: 40, height: 41 } }, false],
      ['another fit', { ...base, contentFit: 'contain' }, false],
      ['another load handler', { ...base, onLoad: () => undefined }, false],
      ['a prop more', { ...base, transition: 150 }, false],
      ['an asset for the address', { ...base, source: 7 }, false],
    ];
    // The label is compared along with the result, so a failure in this loop names the case.
    for (const [label, after, same] of cases) expect([label, samePicture(base, after)]).toEqual([label, same]);
  });

  it('VImage shows the error icon for an address of another scheme', () => {
    render(<VImage image="javascript:alert(1)" height={40} width={40} />);
    // The icon is looked for right after the render, with no load error sent, so the address has
    // to be refused before a picture is asked for.
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });
});

describe('VLazyLoader', () => {
  const items = Array.from({ length: 2000 }, (_, i) => `row ${i}`);
  // Five rows are enough where only the extra loading row matters. The default `onLoadMore`
  // answers false at once.
  const rows = (isLoading: boolean, onLoadMore = vi.fn(async () => false)) => (
    <VLazyLoader
      items={items.slice(0, 5)}
      onLoadMore={onLoadMore}
      isLoading={isLoading}
      itemBuilder={(_, item) => <Text>{item}</Text>}
    />
  );

  it('adds the loading row while loading', () => {
    const view = render(rows(false));
    expect(screen.queryByTestId('bottom-loader')).toBeNull();
    view.rerender(rows(true));
    expect(screen.getByTestId('bottom-loader')).toBeTruthy();
  });

  it('renders only a window of a long feed', () => {
    render(<VLazyLoader items={items} itemBuilder={(_, item) => <Text>{item}</Text>} />);
    expect(screen.getByText('row 0')).toBeTruthy();
    expect(screen.queryByText('row 1999')).toBeNull();
    // The bound is loose on purpose: how many rows a window holds may change, but it has to stay
    // far below the 2000 in the list.
    expect(screen.getAllByText(/^row /).length).toBeLessThan(100);
  });

  it('asks for more once near the end, and again only after a false answer or a rebuild', async () => {
    let answer!: (more: boolean) => void;
    // The promise stays open until the test calls `answer`, so the time between asking and the
    // answer can be tested too.
    const onLoadMore = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let scroll!: (y: number) => void;
    const loader = () => (
      <VLazyLoader
        items={items.slice(0, 5)}
        onLoadMore={onLoadMore}
        itemBuilder={(_, item) => <Text>{item}</Text>}
        builder={(row, count, onScroll) => {
          // The `builder` prop hands over the loader's scroll handler, which is kept here to be
          // called directly. Content of 1000 in a view of 800 leaves 200 to scroll, so at offset
          // `y` the end is 200 - y away.
          scroll = (y) =>
            onScroll({
              nativeEvent: {
                contentOffset: { x: 0, y },
                contentSize: { width: 400, height: 1000 },
                layoutMeasurement: { width: 400, height: 800 },
              },
            } as never);
          return <>{Array.from({ length: count }, (_, i) => row(i))}</>;
        }}
      />
    );
    const view = render(loader());
    // At 10 the end is 190 away and nothing is asked. At 150 it is 50 away, which asks. At 160 the
    // first request is still unanswered, so there is no second one.
    scroll(10);
    scroll(150);
    scroll(160);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('read more');
    // After a true answer the loader waits to be rendered again, so the scroll to 170 asks nothing
    // although the end is only 30 away.
    await act(async () => answer(true));
    scroll(170);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    view.rerender(loader());
    scroll(180);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // A false answer lifts the block without a new render, and the scroll to 190 asks for the
    // third time.
    await act(async () => answer(false));
    scroll(190);
    expect(onLoadMore).toHaveBeenCalledTimes(3);
    // Upwards, or farther than 80 from the end, never asks.
    await act(async () => answer(false));
    // Going from 190 back to 100 is upwards. The step to 110 is downwards again, but leaves 90 to
    // the end, more than the 80 allowed.
    scroll(100);
    scroll(110);
    expect(onLoadMore).toHaveBeenCalledTimes(3);
    log.mockRestore();
  });
});
