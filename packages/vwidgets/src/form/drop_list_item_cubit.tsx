import { Cubit } from '@yarrowby/platform/bloc/cubit';
import { Text } from 'react-native';

import { KitPressable } from '../common/kit_pressable';
import { showOverlay } from '../dialog/overlay';
import { useVNavigator } from '../dialog/overlay_host';
import { textStyle } from '../theme/text_style';
import { useTheme } from '../theme/theme_context';
import { BottomSheetSearch } from './bottom_sheet_search';
import { dropListFilter } from './drop_list_rules';

export { dropListFilter } from './drop_list_rules';

/** The state of one choice field: the choice made in it, and the field's own settings. */
export class DropListItemState {
  constructor(
    readonly value: string | null = null,
    readonly voidCallback: ((value: string) => void) | null = null,
    readonly searcheable: boolean = false,
    readonly label: string = '',
  ) {}

  copyWith({ value }: { value?: string | null } = {}): DropListItemState {
    return new DropListItemState(value ?? this.value, this.voidCallback, this.searcheable, this.label);
  }
}

function ChoiceRow({ item }: { item: string }) {
  const theme = useTheme();
  const navigator = useVNavigator();
  return (
    <KitPressable
      accessibilityLabel={item}
      style={{ paddingVertical: 14, paddingHorizontal: 8 }}
      onPress={() => navigator.pop(item)}
    >
      <Text style={textStyle(theme.textTheme.subtitle1)}>{item}</Text>
    </KitPressable>
  );
}

/** Holds the state of one choice field for one build of it. */
export class DropListItemCubit extends Cubit<DropListItemState> {
  constructor(initial: DropListItemState = new DropListItemState()) {
    super(initial);
  }

  /** Replaces the state (the field does this once it is built). */
  start(state: DropListItemState): void {
    this.emit(state);
  }

  /** Opens the searchable list over `items` as a page; a choice is sunk, a close changes nothing. */
  async onTap(items: readonly string[]): Promise<void> {
    const chosen = await showOverlay<string>({ kind: 'page' }, () => (
      <BottomSheetSearch<string>
        title={this.state.label}
        hint="Start typing..."
        initialItems={items}
        onSearch={(query) => dropListFilter(items, query)}
        itemBuilder={(item) => <ChoiceRow key={item} item={item} />}
      />
    )).result;
    if (typeof chosen === 'string') this.sink(chosen);
  }

  /** Shows `value` at once, then hands it to the field's callback. */
  sink(value: string): void {
    this.emit(this.state.copyWith({ value }));
    this.state.voidCallback?.(value);
  }
}
