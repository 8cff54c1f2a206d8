import { StyleSheet } from 'react-native';

/** The black page and bar of the picker and the editor. */
export const darkPage = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#000' },
  icon: { padding: 12 },
});
