// The tour's picture: students with books and a chat bubble, drawn in the theme's colours.

import Svg, { Circle, G, Path, Rect } from '@yarrowby/vwidgets/svg/svg';

/**
 * One theme colour gives all the tints through opacity, which multiplies with the group's 0.9: the
 * ground bar ends at 0.35 × 0.9 = 0.315. The book and the bubble are filled with fixed white in
 * either theme.
 */
export function TourIllustration({ width, height, color }: { width: number; height: number; color: string }) {
  // The 320 by 240 drawing is scaled by the smaller ratio and centred: in a box of 324 by 404 it
  // becomes 324 by 243, with 80.5 free above and below. Later shapes cover earlier ones, so the
  // bubble's dots must come after the bubble.
  return (
    <Svg width={width} height={height} viewBox="0 0 320 240" preserveAspectRatio="xMidYMid meet">
      <G opacity={0.9}>
        <Rect x={40} y={150} width={240} height={10} rx={5} fill={color} opacity={0.35} />
        <Circle cx={110} cy={70} r={22} fill={color} opacity={0.85} />
        <Path d="M72 150 C72 112 92 98 110 98 C128 98 148 112 148 150 Z" fill={color} opacity={0.7} />
        <Circle cx={210} cy={78} r={20} fill={color} />
        <Path d="M176 150 C176 116 194 104 210 104 C226 104 244 116 244 150 Z" fill={color} opacity={0.85} />
        <Rect x={150} y={124} width={34} height={24} rx={3} fill="#ffffff" stroke={color} strokeWidth={3} />
        <Path d="M167 124 V148" stroke={color} strokeWidth={2} />
        <Path
          d="M236 30 H292 A10 10 0 0 1 302 40 V62 A10 10 0 0 1 292 72 H256 L244 84 V72 H236 A10 10 0 0 1 226 62 V40 A10 10 0 0 1 236 30 Z"
          fill="#ffffff"
          stroke={color}
          strokeWidth={3}
        />
        <Circle cx={250} cy={51} r={4} fill={color} />
        <Circle cx={264} cy={51} r={4} fill={color} />
        <Circle cx={278} cy={51} r={4} fill={color} />
        <Path d="M38 46 L52 40 L66 46 L52 52 Z" fill={color} opacity={0.6} />
        <Path d="M44 49 V58 C44 61 60 61 60 58 V49" stroke={color} strokeWidth={2} fill="none" opacity={0.6} />
      </G>
    </Svg>
  );
}
