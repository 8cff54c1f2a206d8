export * from '@yarrowby/vwidgets/theme/colors';
