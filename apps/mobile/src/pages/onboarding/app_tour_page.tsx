// The welcome screen of a signed-out visitor: a picture, a headline, one sentence, and the two ways in.
// While it is shown it also takes the links that opened the app (an invitation, say).

import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { ClipPath, Defs, Path, Rect } from '@yarrowby/vwidgets/svg/svg';

import { useBloc, useBlocListener } from '@yarrowby/platform';
import { CurrentRouteProvider } from '@yarrowby/shared/blocs/nav_bloc/current_route_provider';
import { NavBloc } from '@yarrowby/shared/blocs/nav_bloc/nav_bloc';
import { LinkRouteState } from '@yarrowby/shared/blocs/nav_bloc/nav_state';
import { withOpacity } from '@yarrowby/shared/repository/utils/colors';
import { textStyle } from '@yarrowby/shared/repository/utils/styles';
import { useTheme } from '@yarrowby/shared/repository/utils/theme_context';
import { routeNamed } from '@yarrowby/shared/routes/routes';
import { VFlatButton } from '@yarrowby/vwidgets/buttons/buttons';

import { useMobileCubit } from '../../mobile_cubit_provider';
import { useTopLinkOpener } from '../../router/link_opener';
import { tourClipPath } from './tour_path_clipper';
import { TourIllustration } from './tour_illustration';

/**
 * The rejection handler for the navigations started here: none of them is awaited, so without it a
 * failed one would surface as an unhandled rejection.
 */
const print = (error: unknown) => console.log(error);

/**
 * The sizes come from the window's current dimensions, so a rotation recomputes the clipped area
 * and the picture together.
 */
export function AppTourPage() {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const mobile = useMobileCubit();
  const routeMemory = useBloc(CurrentRouteProvider);

  // Runs on mount, and again only if the cubit or the route memory is replaced. Nothing waits for
  // the result, so the page is drawn without regard to how long the call takes.
  useEffect(() => {
    void mobile.initPlatformStateForStringUniLinks(routeMemory);
  }, [mobile, routeMemory]);

  // Gives a function rather than a value: the listener asks it when a link arrives, since an
  // answer taken at render time could be out of date by then.
  const onTop = useTopLinkOpener();
  useBlocListener(NavBloc.instance, (state) => {
    // Other navigation states pass by, and so does a link that arrives while this page is not on
    // top. The instanceof test comes first because it also narrows the state to the type that has
    // routePath and params.
    if (state instanceof LinkRouteState && onTop()) {
      routeNamed(state.routePath, state.params ?? {}, { origin: 'link' }).catch(print);
    }
  });

  // Six tenths of the window, rounded to whole units: a height of 800 gives 480, and the clip path
  // then ends at 480 - 60 = 420 on both sides.
  const areaHeight = Math.round(height * 0.6);
  // Padding around the picture, with 40 more below to lift it from the curved edge. The same
  // numbers are subtracted again in the size passed to TourIllustration, so the two places must
  // change together: a 360 by 480 area leaves 360 - 36 = 324 by 480 - 36 - 40 = 404.
  const inset = 18;
  return (
    <View style={[styles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <View style={{ width, height: areaHeight }}>
        <Svg width={width} height={areaHeight} style={StyleSheet.absoluteFill}>
          <Defs>
            <ClipPath id="tour">
              <Path d={tourClipPath(width, areaHeight)} />
            </ClipPath>
          </Defs>
          <Rect
            x={0}
            y={0}
            width={width}
            height={areaHeight}
            fill={withOpacity(theme.primaryColor, 0.1)}
            clipPath="url(#tour)"
          />
        </Svg>
        <View style={{ padding: inset, paddingBottom: inset + 40, flex: 1 }}>
          <TourIllustration width={width - 2 * inset} height={areaHeight - 2 * inset - 40} color={theme.primaryColor} />
        </View>
      </View>
      <Text
        accessibilityRole="header"
        style={[textStyle(theme.textTheme.headline4), styles.headline, { color: theme.accentColor }]}
      >
        {'Discover, tarvot & learn'}
      </Text>
      <Text style={[styles.sentence, { color: theme.textTheme.bodyText2.color }]}>
        Discover other students, course materials and stay updated with your campus news
      </Text>
      <View style={styles.gap} />
      <View style={styles.createBox}>
        <VFlatButton
          text="Create Account"
          width={230}
          showBackground
          textColor="#ffffff"
          onPressed={() => routeNamed('/register').catch(print)}
        />
      </View>
      <View style={{ height: 8 }} />
      <VFlatButton text="Log in" width={230} padding={34} onPressed={() => routeNamed('/login').catch(print)} />
      <View style={{ height: 20 }} />
    </View>
  );
}

/**
 * The gap takes whatever height is left over, which pushes the two buttons to the bottom of the
 * screen. The sentence stops at 350 wide so that its lines stay short on a wide window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  headline: { fontSize: 24, textAlign: 'center', marginHorizontal: 15, marginTop: 10 },
  sentence: {
    fontFamily: 'OpenSans, Roboto, sans-serif',
    fontSize: 16,
    fontWeight: '300',
    textAlign: 'center',
    margin: 20,
    maxWidth: 350,
  },
  gap: { flex: 1 },
  createBox: { height: 45, justifyContent: 'flex-end', alignItems: 'center' },
});
