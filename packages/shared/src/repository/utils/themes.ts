export * from '@yarrowby/vwidgets/theme/themes';
