export { EmptyRow } from './empty-row';
export { ErrorView, errorMessageFor } from './error-view';
export { Icon, type IconName } from './icon';
export { LoadingView } from './loading-view';
export { OrvanButton, type OrvanButtonVariant } from './orvan-button';
export { OrvanCard } from './orvan-card';
export { OrvanTextField } from './orvan-text-field';
export { SheetHost, dismissSheet, isSheetOpen, showSheet } from './sheet-host';
export { SnackBarHost, hideSnackBar, showSnackBar } from './snack-bar-host';
