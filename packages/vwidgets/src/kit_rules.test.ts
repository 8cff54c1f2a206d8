/*
 * Checks the widget kit's sizing, colour, scroll and layout rules as plain calls on fixed inputs,
 * with no component rendered. Many inputs sit right beside a threshold, such as 500 and 501 or 199
 * and 200 ms, so a boundary moved by one shows up as a failure. Stateful objects are built inside
 * the test that uses them, so no case relies on another having run first. Time is passed in as a
 * number or through a fake clock, so nothing here waits.
 */
import { describe, expect, it } from 'vitest';

import { BubbleTabIndicator } from './bubble/bubble_tab_indicator';
import { edgeInsets } from './bubble/edge_insets';
import { vAppBarActionPlaces, vAppBarPreferredHeight } from './bars/app_bar_rules';
import { bigRaisedButtonKey, flatButtonForeground, flatButtonHeight } from './buttons/button_rules';
import { alertButtonLabel } from './dialog/dialog_rules';
import { dropListFieldKey, dropListFilter } from './form/drop_list_rules';
import { boxRadius, contentWidth, networkImageUri, vImageForm } from './image/image_source';
import {
  SKELETON_BAND_STEPS,
  gradientPositionAt,
  skeletonAlpha,
  skeletonBandAlpha,
  skeletonBandWidth,
} from './image/skeleton_rules';
import { InViewState, atListEnd, isInViewPortCondition, throttleFirst } from './lists/in_view_state';
import { gridRows, responsiveGridLayout } from './lists/responsive_grid';
import { sliverInset } from './scaffold/sliver_rules';

describe('buttons and bars', () => {
  it('sizes and colours a flat button', () => {
    expect([flatButtonHeight(), flatButtonHeight(24), flatButtonHeight(34)]).toEqual([30, 36, 38.5]);
    // Disabled keeps the given text colour and appends alpha 4d, which is 77 of 255 or about 30 %.
    expect(
      flatButtonForeground({ dark: false, showBackground: false, textColor: '#ffffff', enabled: false }, '#720707'),
    ).toBe('#ffffff4d');
    // On a dark theme with a background, black wins even over an explicit text colour.
    expect(
      flatButtonForeground({ dark: true, showBackground: true, textColor: '#ffffff', enabled: true }, '#720707'),
    ).toBe('#000000');
    expect(flatButtonForeground({ dark: true, showBackground: false, enabled: true }, '#720707')).toBe('#720707');
  });

  it('keys the big button by its first word', () => {
    // Labels that start with the same word get the same key, so two such buttons on one screen
    // can't be told apart by it.
    expect(bigRaisedButtonKey('Continue with Google')).toBe('bigRaisedBtn_Continue');
    expect(bigRaisedButtonKey('Save')).toBe('bigRaisedBtn_Save');
  });

  it('labels the alert button', () => {
    expect([
      alertButtonLabel({}),
      alertButtonLabel({ isAlert: true }),
      alertButtonLabel({ btnLabel: 'Delete', isAlert: true }),
    ]).toEqual(['Proceed', 'OK', 'Delete']);
  });

  it('asks for the app bar height and keeps its action places', () => {
    // A bottom raises the default 50 to 100, but an explicit height is final: the bottom adds
    // nothing to it.
    expect([
      vAppBarPreferredHeight({}),
      vAppBarPreferredHeight({ bottom: 'tabs' }),
      vAppBarPreferredHeight({ bottom: 'tabs', height: 50 }),
    ]).toEqual([50, 100, 50]);
    expect([vAppBarActionPlaces(500), vAppBarActionPlaces(501)]).toEqual([2, 3]);
  });

  it('paints the bubble centred, shrunk by the insets only', () => {
    const indicator = new BubbleTabIndicator({ insets: edgeInsets(0, 0, 8, 0), padding: edgeInsets(0, 2, 0, 2) });
    // The right inset takes 8 off the width of 100, and a bubble 30 high centred in 46 leaves (46
    // - 30) / 2 = 8 above it. The padding of 2 must not show up in the result.
    expect(indicator.createBoxPainter().bubbleRect({ x: 10, y: 0 }, { size: { width: 100, height: 46 } })).toEqual({
      left: 10,
      top: 8,
      width: 92,
      height: 30,
    });
    const other = new BubbleTabIndicator({
      insets: edgeInsets(0, 0, 16, 0),
      indicatorHeight: 40,
      indicatorColor: '#000000',
    });
    // Of these four values only the insets blend, 8 to 16 giving 12 halfway; height and colour
    // stay those of `indicator`, not the 40 and black of `other`.
    const between = indicator.lerpTo(other, 0.5)!;
    expect([between.insets.right, between.indicatorHeight, between.indicatorColor, between.indicatorRadius]).toEqual([
      12,
      30,
      '#69f0ae',
      100,
    ]);
    // Here the blend starts at `other`, so a quarter of the way from 16 to 8 is 14.
    expect(indicator.lerpFrom(other, 0.25)!.insets.right).toBe(14);
    expect(indicator.lerpTo({}, 0.5)).toBeNull();
  });
});

describe('forms', () => {
  it('keys a searchable field and filters ignoring case', () => {
    expect(dropListFieldKey('Course')).toBe('course_form_field');
    expect(dropListFieldKey('Campus of study')).toBe('campus_form_field');
    const items = ['Economics', 'Computer Science', 'Mechanics', 'Law'];
    expect(dropListFilter(items, 'ec')).toEqual(['Economics', 'Mechanics']);
    expect(dropListFilter(items, 'zz')).toEqual([]);
  });
});

describe('images', () => {
  it.each([
    ['assets/images/logo.png', 24, false, 'asset'],
    ['assets/images/logo.png', 24, true, 'asset'],
    ['https://cdn.example/a.png', 40, false, 'network'],
    ['https://cdn.example/a.png', null, false, 'fullNetwork'],
  ] as const)('%s at height %s (local %s) takes the %s form', (image, height, isLocal, form) => {
    expect(vImageForm({ image, height, isLocal })).toBe(form);
  });

  it('loads only web addresses over http or https', () => {
    expect(networkImageUri('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    expect(networkImageUri('http://127.0.0.1:8787/a.png')).toBe('http://127.0.0.1:8787/a.png');
    for (const bad of [
      'javascript:alert(1)',
      'file:///etc/passwd',
      'data:image/png;base64,AAAA',
      'intent://x',
      '',
      'not a url',
    ]) {
      expect(networkImageUri(bad)).toBeNull();
    }
  });

  it('widths and corners', () => {
    expect([contentWidth(700), contentWidth(501), contentWidth(400)]).toEqual([600, 600, 400]);
    // Cropping takes the box height as radius whatever radius is passed; without it, a negative
    // radius is raised to 0.
    expect(boxRadius({ crop: true, boxHeight: 40, radius: 0 })).toBe(40);
    expect(boxRadius({ crop: false, boxHeight: 40, radius: -3 })).toBe(0);
  });

  it('moves the skeleton gradient from -3 to 10 in 1.5 s', () => {
    // The period wraps: 1500 ms gives the start value -3 again, not 10.
    expect([gradientPositionAt(0), gradientPositionAt(750), gradientPositionAt(1500)]).toEqual([-3, 3.5, -3]);
    // Before it enters the box the whole box is the light grey.
    expect(skeletonAlpha(0, -3)).toBe(31);
    expect(skeletonAlpha(0, 1)).toBe(66);
    expect(skeletonAlpha(1, 1)).toBe(31);
  });

  it.each([0.05, 0.2, 0.35, 0.5, 0.75, 0.95])(
    'draws the skeleton as one growing band the same, %f into the period',
    (progress) => {
      const begin = gradientPositionAt(progress * 1500);
      const width = skeletonBandWidth(progress);
      for (const x of [-1, -0.6, -0.2, 0, 0.3, 0.7, 1]) {
        // The gradient's x runs from -1 to 1 and the band's from 0 to 1, hence (x + 1) / 2.
        expect(skeletonBandAlpha((x + 1) / 2, width)).toBeCloseTo(skeletonAlpha(x, begin), 6);
      }
      // The browser draws the width between the steps.
      const at = SKELETON_BAND_STEPS.findIndex((step) => step.progress > progress);
      // Needs a step at or before the smallest progress and one after the largest; otherwise an
      // index falls outside the table and `from` or `to` is undefined.
      const [from, to] = [SKELETON_BAND_STEPS[at - 1], SKELETON_BAND_STEPS[at]];
      const between =
        from.width + ((to.width - from.width) * (progress - from.progress)) / (to.progress - from.progress);
      expect(between).toBeCloseTo(width, 6);
    },
  );
});

describe('lists', () => {
  it('lays out the responsive grid by the formula', () => {
    // (415 - 5) / (200 + 5) is exactly 2, so the cells keep their wanted width and no remainder is
    // shared out.
    expect(responsiveGridLayout(415, 200, 5)).toEqual({ columns: 2, cellWidth: 200, spacing: 5 });
    // 395 / 205 is about 1.93, so one column. The 190 left over goes mostly to the cell, 200 + 190
    // * 200 / 205 = 385.37, and the rest is halved into two spacings of 7.32.
    const one = responsiveGridLayout(400, 200, 5);
    expect(one.columns).toBe(1);
    expect(one.cellWidth).toBeCloseTo(385.37, 2);
    expect(one.spacing).toBeCloseTo(7.32, 2);
    expect(responsiveGridLayout(150, 200, 5)).toEqual({ columns: 1, cellWidth: 140, spacing: 5 });
    expect(gridRows([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(gridRows([], 3)).toEqual([]);
  });

  it('tells the in-view band and the end of a list', () => {
    // With a viewport of 800 the top must be below 500 and the bottom above 300, both strictly;
    // the next two cases each break one of these.
    expect(isInViewPortCondition(400, 600, 800)).toBe(true);
    expect(isInViewPortCondition(501, 700, 800)).toBe(false);
    expect(isInViewPortCondition(0, 299, 800)).toBe(false);
    expect(atListEnd(200, 1000, 800, 0)).toBe(true);
    expect(atListEnd(150, 1000, 800, 0)).toBe(false);
    // Content shorter than the viewport has no room left at all.
    expect(atListEnd(0, 300, 800, 0)).toBe(true);
  });

  it('keeps the in-view ids and the last ten registrations', () => {
    const state = new InViewState(isInViewPortCondition);
    let changes = 0;
    state.addListener(() => changes++);
    for (let i = 0; i < 12; i++) state.addContext({ id: `r${i}`, layout: () => ({ offset: i * 200, length: 200 }) });
    state.onScroll({ offset: 0, viewportExtent: 800 });
    expect(state.inViewIds).toEqual(['r1', 'r2']);
    state.onScroll({ offset: 800, viewportExtent: 800 });
    expect(state.inViewIds).toEqual(['r5', 'r6']);
    // Listeners run once per id, not once per scroll: r1 and r2 enter, then both leave while r5
    // and r6 enter, making 2 + 4.
    expect(changes).toBe(6);
    state.removeContexts();
    expect(state.contextCount).toBe(10);
  });

  it('throttles to the first notification of each 200 ms', () => {
    let now = 0;
    const passed: number[] = [];
    const send = throttleFirst<number>(
      200,
      (n) => passed.push(n),
      () => now,
    );
    for (const [time, n] of [
      [0, 1],
      [50, 2],
      [199, 3],
      [200, 4],
      [350, 5],
      [401, 6],
    ]) {
      now = time;
      send(n);
    }
    // The window is measured from the last value let through, not the last one sent: 200 passes as
    // a full 200 ms after 0, 350 is dropped at 150 after 200, and 401 passes.
    expect(passed).toEqual([1, 4, 6]);
  });

  it('insets slivers only above 500', () => {
    expect([sliverInset(500), sliverInset(501)]).toEqual([0, 100]);
  });
});
