export * from '@yarrowby/vwidgets/dialog/overlay_host';
