export type * from '@yarrowby/vwidgets/theme/theme_types';
