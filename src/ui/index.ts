// App-wide building blocks for screens: messages, dialogs, forms, the busy button, bars, cards and sheets.
export { AppBarAction, ScreenAppBar } from './app_bar';
export { AppCard } from './app_card';
export { AppProviders } from './app_providers';
export { BottomSheet } from './bottom_sheet';
export { BusyButton } from './busy_button';
export { confirm, showAlert } from './dialogs';
export { DropDown, type DropDownOption } from './drop_down';
export { fieldIcon, FormScrollView, FormTextField, useForm, type Form, type Validator } from './form';
export { FormDialog } from './form_dialog';
export { useFormSubmit } from './form_submit';
export { IconAction } from './icon_action';
export { LoadingCircle } from './loading_circle';
export { showMessage } from './messages';
export { useOverlay, type CloseOverlay, type Overlay } from './overlay';
export { SheetContent, SheetEmptyText, SheetRow, SheetTitle } from './sheet_list';
export { TintedBadge } from './tinted_badge';
export { useMounted } from './use_mounted';
export { required } from './validators';
