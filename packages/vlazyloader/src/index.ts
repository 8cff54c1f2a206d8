export { VLazyLoader } from './v_lazy_loader';
export type { RowBuilder, VLazyLoaderProps } from './v_lazy_loader';
export { BottomLoader } from './bottom_loader';
export { LoadingStatus, loaderRow, loaderRowCount, loaderScrollAction } from './loader_rules';
export type { LoaderRow, ScrollUpdate } from './loader_rules';
