// HTML from the backend on phones: react-native-render-html draws it as native views, so no script
// in it ever runs; links open through `launcher`.
import { useWindowDimensions } from 'react-native';
import RenderHtml from 'react-native-render-html';

import { useTheme } from '@yarrowby/vwidgets/theme/theme_context';

import { useUserSettings } from '../../repository/utils/app_providers';
import { openHtmlLink } from './html_links';

export function HtmlView({ html }: { readonly html: string }) {
  const theme = useTheme();
  const settings = useUserSettings();
  const { width } = useWindowDimensions();
  return (
    <RenderHtml
      contentWidth={width}
      source={{ html }}
      baseStyle={{ color: theme.textTheme.bodyText2.color, fontSize: 15, lineHeight: 22 }}
      ignoredDomTags={['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button']}
      renderersProps={{ a: { onPress: (_event: unknown, href: string) => openHtmlLink(href, settings) } }}
    />
  );
}
