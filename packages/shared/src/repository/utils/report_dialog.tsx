import { Pressable, StyleSheet, Text, View } from 'react-native';

import { service } from '../../services/services';

import { showOverlay } from './overlay';
import { report, reportReasons } from './report';
import type { ReportService } from './report';
import { textStyle } from './styles';
import { useTheme } from './theme_context';

function ReportList({ type, choose }: { type: string; choose: (reason: string) => void }) {
  const theme = useTheme();
  return (
    <View>
      <Text accessibilityRole="header" style={[textStyle(theme.textTheme.headline6), styles.title]}>
        {`Report ${type}`}
      </Text>
      {reportReasons.map((reason) => (
        <Pressable key={reason} accessibilityRole="button" style={styles.row} onPress={() => choose(reason)}>
          <Text style={textStyle(theme.textTheme.subtitle1)}>{reason}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The dialog that reports an item ("Post", "User", "Comment", ...) by its id. A failed report
 * is printed and leaves the dialog open so the user can try again; it completes when closed.
 */
export function reportDialog(type: string, id: string, posts: ReportService = service.post): Promise<void> {
  const dialog = showOverlay<void>({ kind: 'dialog' }, (close) => (
    <ReportList
      type={type}
      choose={(reason) =>
        report(id, reason, type, { close: () => close() }, posts).catch((error: unknown) =>
          console.warn('report:', error),
        )
      }
    />
  ));
  return dialog.result.then(() => undefined);
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', paddingHorizontal: 24, paddingBottom: 8 },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
});
