import { Text, View } from 'react-native';

import { textStyle } from './styles';
import { useTheme } from './theme_context';

/** The body of an empty or error page: a title and a centred message. */
export function PageMessage({ title, message }: { title: string; message: string }) {
  const theme = useTheme();
  return (
    <View style={{ paddingHorizontal: 16 }}>
      {/* Centred over the message, as a column centres its children. */}
      <Text style={[textStyle(theme.textTheme.headline6), { marginTop: 90, marginBottom: 8, textAlign: 'center' }]}>
        {title}
      </Text>
      <Text style={{ fontSize: 15, textAlign: 'center', color: theme.textTheme.bodyText2.color }}>{message}</Text>
    </View>
  );
}

export function pageMessage(title: string, message: string) {
  return <PageMessage title={title} message={message} />;
}
