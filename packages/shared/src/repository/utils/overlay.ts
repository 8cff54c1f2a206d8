export * from '@yarrowby/vwidgets/dialog/overlay';
