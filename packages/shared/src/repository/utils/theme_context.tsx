export * from '@yarrowby/vwidgets/theme/theme_context';
