// App-wide building blocks for screens: messages, dialogs, forms, the busy button, bars and cards.
export { AppBarAction, ScreenAppBar } from './app_bar';
export { AppCard } from './app_card';
export { AppProviders } from './app_providers';
export { BusyButton } from './busy_button';
export { confirm, showAlert } from './dialogs';
export { FormScrollView, FormTextField, useForm, type Form, type Validator } from './form';
export { showMessage } from './messages';
export { useMounted } from './use_mounted';
