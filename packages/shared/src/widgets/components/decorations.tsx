// The app's logo and the round step badge of the registration steps.

import { View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from '@yarrowby/vwidgets/svg/svg';

import { argb } from '../../repository/utils/colors';
import { accentColor } from '../../repository/utils/styles';
import { useTheme } from '../../repository/utils/theme_context';

/** The vector logo: "YB" in a rounded mark, tinted with `color`. */
export function LogoMark({ height, color }: { readonly height: number; readonly color: string }) {
  return (
    <Svg height={height} width={height * 2.2} viewBox="0 0 44 20" accessibilityLabel="Yarrowby">
      <Path d="M2 2 L7 10 L7 18 L10 18 L10 10 L15 2 L11.6 2 L8.5 7.2 L5.4 2 Z" fill={color} />
      <Path
        d="M18 2 H25 C28.5 2 30 3.8 30 6.2 C30 7.8 29.1 9 27.7 9.5 C29.5 10 30.6 11.4 30.6 13.3 C30.6 16.2 28.6 18 25 18 H18 Z M21 4.6 V8.5 H24.6 C26.1 8.5 26.9 7.7 26.9 6.5 C26.9 5.3 26.1 4.6 24.6 4.6 Z M21 11 V15.4 H24.9 C26.6 15.4 27.5 14.6 27.5 13.2 C27.5 11.8 26.6 11 24.9 11 Z"
        fill={color}
      />
      <Circle cx={38} cy={15.5} r={2.5} fill={color} />
    </Svg>
  );
}

/** The round app logo of the sign-in, registration, password-reset and about screens. */
export function Logo({ size = 22 }: { readonly size?: number }) {
  const theme = useTheme();
  return (
    <View style={{ marginTop: 50, alignItems: 'center' }}>
      <View
        style={{
          width: size * 2,
          height: size * 2,
          borderRadius: size,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'transparent',
        }}
      >
        <LogoMark height={size * 0.8} color={theme.primaryColor} />
      </View>
    </View>
  );
}

const GREY = argb(0xff9e9e9e);

/** The six dashes of the ring: each sweeps w × 0.006 / 2 × 2π radians, starting at −i × π/3. */
export function ringDashes(
  w: number,
  h: number,
): { readonly start: number; readonly sweep: number; readonly r: number }[] {
  const r = Math.min(w / 2, h / 2);
  const sweep = ((w * 0.006) / 2) * 2 * Math.PI;
  return Array.from({ length: 6 }, (_, i) => ({ start: (-i * Math.PI) / 3, sweep, r }));
}

function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  // Screen angles: positive turns clockwise, as y grows downwards.
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(start + sweep);
  const y2 = cy + r * Math.sin(start + sweep);
  return `M ${x1} ${y1} A ${r} ${r} 0 0 1 ${x2} ${y2}`;
}

/** A 40 by 40 badge around a small child: a dashed ring, or a filled disc when selected. */
export function CircularBorder({
  child,
  active,
  selected,
}: {
  readonly child?: string | number;
  readonly active: boolean;
  readonly selected: boolean;
  readonly size?: number;
  readonly width?: number;
}) {
  const theme = useTheme();
  const color = active ? accentColor(theme) : GREY;
  const w = 40;
  const h = 40;
  return (
    <View style={{ width: w, height: h, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={w} height={h} style={{ position: 'absolute', overflow: 'visible' }}>
        {selected ? (
          <Circle cx={w / 2} cy={h / 2} r={Math.min(w / 2 + 1, h / 2 + 1)} fill={color} />
        ) : (
          ringDashes(w, h).map(({ start, sweep, r }) => (
            <Path
              key={start}
              d={arcPath(w / 2, h / 2, r, start, sweep)}
              stroke={color}
              strokeWidth={1}
              strokeLinecap="round"
              fill="none"
            />
          ))
        )}
      </Svg>
      {child !== undefined ? (
        <Svg width={w} height={h}>
          <SvgText
            x={w / 2}
            y={h / 2 + 5}
            fontSize={14}
            textAnchor="middle"
            fill={selected ? theme.colorScheme.onPrimary : color}
          >
            {String(child)}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}
